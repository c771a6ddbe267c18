/**
 * What the till reads when it mounts, all at once, each answer applied as it arrives. Cached reads
 * give the last stored answer when no answer came, so the till starts and sells offline.
 */
import { api } from "../frame/api";
import { cachedGet, readCachedGet } from "../frame/outbox";
import { readText, useShiftOpenStore } from "../frame/stores";
import { priceOverrideOf, settingsFromAnswer } from "./settings";
import { initialSourceId, LAST_SOURCE_KEY } from "./sources";
import type { TillState, TillStore } from "./state";
import type {
  DiscountPreset,
  DishAvailability,
  Menu,
  NeighborVenue,
  OrderSource,
  PaymentMethod,
  PromoCode,
  SecurityPolicy,
  Shift,
  TopDish,
  VenueSettings,
  Venue,
  VoidReason,
} from "./types";

function ignore(): void {
  /* a failed read leaves what the till already has */
}

function isShift(v: unknown): v is Shift {
  return !!v && typeof v === "object" && typeof (v as Shift).id === "string";
}

export function setShift(store: TillStore, shift: Shift | null): void {
  store.setState({ shift });
  useShiftOpenStore.getState().set(!!shift);
}

/** The availability list as the dish tiles read it: by dish id. */
function availabilityMap(list: DishAvailability[]): Record<string, DishAvailability> {
  const map: Record<string, DishAvailability> = {};
  for (const a of list) if (a && typeof a.dishId === "string") map[a.dishId] = a;
  return map;
}

export async function reloadAvailability(store: TillStore): Promise<void> {
  try {
    const list = await cachedGet("/menu/availability", isList<DishAvailability>);
    if (Array.isArray(list)) store.setState({ availability: availabilityMap(list) });
  } catch {
    ignore();
  }
}

/** "Check again" of the no-shift notice: a plain read; a failure leaves the notice. */
export async function recheckShift(store: TillStore): Promise<void> {
  try {
    const res = await api.get<Shift | null>("/shifts/active");
    setShift(store, isShift(res.data) ? res.data : null);
  } catch {
    ignore();
  }
}

export async function loadTopDishes(store: TillStore): Promise<void> {
  try {
    const res = await api.get<TopDish[]>("/pos/top-dishes");
    const ids = Array.isArray(res.data) ? res.data.map((d) => d?.dishVariantId).filter((x): x is string => typeof x === "string") : [];
    store.setState({ topVariantIds: ids });
  } catch {
    ignore();
  }
}

const isList = <T>(v: unknown): v is T[] => Array.isArray(v);
const isObject = <T>(v: unknown): v is T => !!v && typeof v === "object" && !Array.isArray(v);
const isMenu = (v: unknown): v is Menu => isObject<Menu>(v) && Array.isArray(v.dishes) && Array.isArray(v.categories);
/** The open shift, or none: `null` (or an empty answer) is "no shift"; any other shape is a failed read. */
const isShiftAnswer = (v: unknown): v is Shift | null | "" => v === null || v === "" || isShift(v);

/** One read of the till's start: its path, the shape it must have, and what it sets. */
interface StartRead {
  path: string;
  check: (v: unknown) => boolean;
  apply: (value: never, s: TillState) => Partial<TillState>;
  /** The till cannot be shown without it: a failure shows an error with Retry. */
  gate?: boolean;
  /** What a failure leaves (nothing by default). */
  failed?: (s: TillState) => Partial<TillState>;
}

const START_READS: StartRead[] = [
  { path: "/shifts/active", check: isShiftAnswer, gate: true, apply: (v: Shift | null | "") => ({ shift: isShift(v) ? v : null }) },
  { path: "/pos/menu", check: isMenu, gate: true, apply: (menu: Menu) => ({ menu }) },
  { path: "/payment-methods", check: isList, apply: (paymentMethods: PaymentMethod[]) => ({ paymentMethods }) },
  { path: "/auth/venues", check: isList, apply: (venues: Venue[]) => ({ venues }) },
  {
    path: "/settings",
    check: isObject,
    apply: (v: VenueSettings) => ({ settings: settingsFromAnswer(v), venueName: v.name ?? null }),
    // A refused read falls back to the last stored copy, never to no tax.
    failed: (s) => {
      const stored = readCachedGet<VenueSettings>("/settings");
      if (stored && typeof stored === "object") return { settings: settingsFromAnswer(stored), venueName: stored.name ?? s.venueName };
      return { settings: { ...s.settings, serviceChargePct: 0 } };
    },
  },
  {
    path: "/order-sources",
    check: isList,
    apply: (list: OrderSource[], s) => ({ sources: list, sourceId: s.sourceId ?? initialSourceId(list, readText(LAST_SOURCE_KEY)) }),
  },
  { path: "/discounts/active", check: isList, apply: (presets: DiscountPreset[]) => ({ presets }) },
  { path: "/neighbors", check: isList, apply: (neighbors: NeighborVenue[]) => ({ neighbors }) },
  { path: "/settings/security", check: isObject, apply: (p: SecurityPolicy) => ({ priceOverride: priceOverrideOf(p) }) },
  { path: "/menu/availability", check: isList, apply: (list: DishAvailability[]) => ({ availability: availabilityMap(list) }) },
  { path: "/void-reasons/active", check: isList, apply: (voidReasons: VoidReason[]) => ({ voidReasons }) },
  {
    path: "/promo-codes/active",
    check: isList,
    apply: (list: PromoCode[], s) => ({ promoCodes: list, promoCodeId: s.promoCodeId ?? list.find((p) => p?.isDefault)?.id ?? null }),
  },
];

/** The paths the till reads at start, in the order it asks them. */
export const START_PATHS: readonly string[] = START_READS.map((r) => r.path);

/**
 * Runs the start-up reads, all at once, each through the cache so the till starts offline, and
 * lands each answer the moment it arrives: the screen is up once the shift and the menu are in,
 * whatever another read still waits for. A read the till cannot be shown without that fails (no
 * answer and no copy, a refusal, a wrong shape) is named in `startFailed`. `onGates` hears, as soon
 * as those reads have ended, whether every one of them came; the answer, once every read has ended,
 * is the same. `only` limits the run to those paths (a retry of the failed ones).
 */
export async function loadTillData(
  store: TillStore,
  only?: readonly string[],
  onGates?: (ok: boolean) => void,
): Promise<boolean> {
  const reads = only ? START_READS.filter((r) => only.includes(r.path)) : START_READS;
  const runs = reads.map(async (read): Promise<void> => {
    let ok = true;
    let value: unknown;
    try {
      value = await cachedGet(read.path, read.check as (v: unknown) => v is unknown);
    } catch {
      ok = false;
    }
    const s = store.getState();
    const patch: Partial<TillState> = ok ? read.apply(value as never, s) : (read.failed?.(s) ?? {});
    if (read.gate) {
      const others = (s.startFailed ?? []).filter((p) => p !== read.path);
      const failed = ok ? others : [...others, read.path];
      patch.startFailed = failed.length ? failed : null;
    }
    store.setState(patch);
    if ("shift" in patch) useShiftOpenStore.getState().set(!!patch.shift);
  });
  const gatesOk = () => !store.getState().startFailed?.length;
  const gates = Promise.all(runs.filter((_, i) => reads[i].gate)).then(() => {
    const ok = gatesOk();
    onGates?.(ok);
    return ok;
  });
  await Promise.all(runs);
  await gates;
  return gatesOk();
}
