/**
 * What the till reads when it mounts, all at once, each answer applied as it arrives. Cached reads
 * give the last stored answer when no answer came, so the till starts and sells offline.
 */
import { api } from "../frame/api";
import { cachedGet, readCachedGet } from "../frame/outbox";
import { readText, useShiftOpenStore } from "../frame/stores";
import { priceOverrideOf, settingsFromAnswer } from "./settings";
import { initialSourceId, LAST_SOURCE_KEY } from "./sources";
import type { TillStore } from "./state";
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

export async function reloadAvailability(store: TillStore): Promise<void> {
  try {
    const list = await cachedGet<DishAvailability[]>("/menu/availability");
    if (!Array.isArray(list)) return;
    const map: Record<string, DishAvailability> = {};
    for (const a of list) if (a && typeof a.dishId === "string") map[a.dishId] = a;
    store.setState({ availability: map });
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

/** Applies the venue settings; a refused read falls back to the last stored copy, never to no tax. */
async function loadSettings(store: TillStore): Promise<void> {
  try {
    const answer = await cachedGet<VenueSettings>("/settings");
    store.setState({ settings: settingsFromAnswer(answer) });
  } catch {
    const stored = readCachedGet<VenueSettings>("/settings");
    if (stored) store.setState({ settings: settingsFromAnswer(stored) });
    else store.setState((s) => ({ settings: { ...s.settings, serviceChargePct: 0 } }));
  }
}

/** Starts every start-up read; resolves when all have ended (tests wait for it, the screen does not). */
export function loadTillData(store: TillStore): Promise<unknown> {
  const reads: Array<Promise<unknown>> = [
    cachedGet<Shift | null>("/shifts/active").then(
      (shift) => setShift(store, isShift(shift) ? shift : null),
      () => setShift(store, null),
    ),
    cachedGet<Menu>("/pos/menu").then((menu) => {
      if (menu && Array.isArray(menu.dishes) && Array.isArray(menu.categories)) store.setState({ menu });
    }, ignore),
    cachedGet<PaymentMethod[]>("/payment-methods").then((list) => {
      if (Array.isArray(list)) store.setState({ paymentMethods: list });
    }, ignore),
    api.get<Venue[]>("/auth/venues").then((res) => store.setState({ venues: Array.isArray(res.data) ? res.data : [] }), ignore),
    api.get<VenueSettings>("/settings").then((res) => store.setState({ venueName: res.data?.name ?? null }), ignore),
    cachedGet<OrderSource[]>("/order-sources").then((list) => {
      if (!Array.isArray(list)) return;
      store.setState((s) => ({
        sources: list,
        sourceId: s.sourceId ?? initialSourceId(list, readText(LAST_SOURCE_KEY)),
      }));
    }, ignore),
    cachedGet<DiscountPreset[]>("/discounts/active").then((list) => {
      if (Array.isArray(list)) store.setState({ presets: list });
    }, ignore),
    api.get<NeighborVenue[]>("/neighbors").then(
      (res) => store.setState({ neighbors: Array.isArray(res.data) ? res.data : [] }),
      () => store.setState({ neighbors: [] }),
    ),
    loadSettings(store),
    cachedGet<SecurityPolicy>("/settings/security").then((p) => store.setState({ priceOverride: priceOverrideOf(p) }), ignore),
    reloadAvailability(store),
    api.get<VoidReason[]>("/void-reasons/active").then(
      (res) => store.setState({ voidReasons: Array.isArray(res.data) ? res.data : [] }),
      () => store.setState({ voidReasons: [] }),
    ),
    api.get<PromoCode[]>("/promo-codes/active").then(
      (res) => {
        const list = Array.isArray(res.data) ? res.data : [];
        store.setState((s) => ({ promoCodes: list, promoCodeId: s.promoCodeId ?? list.find((p) => p?.isDefault)?.id ?? null }));
      },
      () => store.setState({ promoCodes: [] }),
    ),
  ];
  return Promise.allSettled(reads);
}
