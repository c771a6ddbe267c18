/*
 * Reads the stopped dishes, products and add-ons, sends each change to the back end, and gives one
 * of two looks a single context to draw from. Toggles, removals and confirmed dishes all go
 * through change, which marks the id busy, sends the request, tells the parent and reads the lists
 * again. Stopping a dish takes two steps: askDish keeps it in pending, then confirmDish sends it
 * with its note. What is shown is derived on each render from the lists last read, the menu, the
 * availability and the search text.
 */
import { useCallback, useRef, useState } from "react";
import { api, apiErrorMessage } from "../frame/api";
import { useI18n } from "../frame/i18n";
import { useNewUi } from "../frame/theme";
import type { MenuDish } from "../till";
import type { DishStop, StopListProps } from "./types";
import { deriveStopLists, stopSiteError, type StopLists, type StopMode, type StopModifier, type StopProduct } from "./stop/model";
import { StopListClassic } from "./stop/StopListClassic";
import { StopListSection } from "./stop/StopListSection";
import { usePanelReload } from "./reload";
import "./ops.css";

/** What the container hands its views; the New view draws from this object alone. */
export interface StopListContext extends Omit<StopLists, "count"> {
  count: number;
  canManage: boolean;
  /** The ids of the products, add-ons, dishes and stops whose change is on its way. */
  busy: ReadonlySet<string>;
  err: string | null;
  /**
   * Set from the answer of a change that went through, so unlike err it does not mean that the
   * change failed.
   */
  siteWarn: string | null;
  /** The stop list could not be read: nothing on screen is known to be true. */
  loadErr: string | null;
  retryLoad: () => void;
  mode: StopMode;
  setMode: (mode: StopMode) => void;
  search: string;
  setSearch: (text: string) => void;
  /**
   * The dish waiting for confirmation, or null when none is being asked about.
   */
  pending: MenuDish | null;
  note: string;
  setNote: (text: string) => void;
  askDish: (dish: MenuDish) => void;
  cancelAsk: () => void;
  confirmDish: () => void;
  toggleProduct: (product: StopProduct) => void;
  toggleMod: (addOn: StopModifier) => void;
  removeManual: (stop: DishStop) => void;
  onClose: () => void;
}

/**
 * Checks only that the answer is an array, not what its items hold. Anything else throws, so that
 * request counts as failed and the list already shown is kept.
 */
const asList = <T,>(data: unknown): T[] => {
  if (!Array.isArray(data)) throw new Error("malformed list");
  return data as T[];
};

export default function StopList({ dishes, availability, canManage, onChanged, onClose }: StopListProps) {
  const { t, locale } = useI18n();
  const newUi = useNewUi();
  const [stops, setStops] = useState<DishStop[]>([]);
  const [products, setProducts] = useState<StopProduct[]>([]);
  const [modifiers, setModifiers] = useState<StopModifier[]>([]);
  const [search, setSearch] = useState("");
  const [mode, setMode] = useState<StopMode>("product");
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  const [err, setErr] = useState<string | null>(null);
  const [siteWarn, setSiteWarn] = useState<string | null>(null);
  const [pending, setPending] = useState<MenuDish | null>(null);
  const [note, setNote] = useState("");
  // Holds the busy ids outside of state because it changes at once: two taps before the next
  // render would both see the old state, but the second finds the id here.
  const busyIds = useRef(new Set<string>());

  /** Reads the three lists; the products and add-ons may fail alone, the stops may not. */
  const read = useCallback(async (apply: (fn: () => void) => boolean) => {
    const [st, p, m] = await Promise.allSettled([
      api.get("/stop-list").then((r) => asList<DishStop>(r.data)),
      api.get("/stop-list/pickable").then((r) => asList<StopProduct>(r.data)),
      api.get("/stop-list/modifiers/pickable").then((r) => asList<StopModifier>(r.data)),
    ]);
    // Lists that did arrive are applied together before the throw below, so products and add-ons
    // are updated even when the stops fail.
    apply(() => {
      if (p.status === "fulfilled") setProducts(p.value);
      if (m.status === "fulfilled") setModifiers(m.value);
      if (st.status === "fulfilled") setStops(st.value);
    });
    if (st.status === "rejected") throw st.reason;
  }, []);
  const { alive, loaded, loadErr, reload, load, fail } = usePanelReload(read);

  /** One change: its own busy mark; a change that went through counts as done even if the reload fails. */
  const change = (id: string, call: () => Promise<{ data: unknown }>) => {
    if (busyIds.current.has(id)) return;
    busyIds.current.add(id);
    // A fresh copy is needed: React compares by identity and would skip a redraw if given the
    // same, changed set.
    setBusy(new Set(busyIds.current));
    setErr(null);
    setSiteWarn(null);
    void (async () => {
      try {
        const res = await call();
        if (!alive.current) return;
        setSiteWarn(stopSiteError(res.data));
        // The parent is told before the reload, so it learns of the change even when reading the
        // lists again fails.
        onChanged();
        await reload().catch(fail);
      } catch (error) {
        if (alive.current) setErr(apiErrorMessage(error, t, "pos.shift.error"));
      } finally {
        // Runs after success, failure and the early return alike; an id left in the set would
        // block its row from further changes.
        busyIds.current.delete(id);
        if (alive.current) setBusy(new Set(busyIds.current));
      }
    })();
  };

  const enc = encodeURIComponent;
  // The direction follows the state last read: a stopped product is released with DELETE, one on
  // sale is stopped with POST.
  const toggleProduct = (p: StopProduct) =>
    change(p.id, () => (p.stopped ? api.delete(`/stop-list/ingredient/${enc(p.id)}`) : api.post(`/stop-list/ingredient/${enc(p.id)}`)));
  const toggleMod = (m: StopModifier) =>
    change(m.id, () => (m.stopped ? api.delete(`/stop-list/modifier/${enc(m.id)}`) : api.post(`/stop-list/modifier/${enc(m.id)}`, {})));
  const removeManual = (stop: DishStop) => change(stop.id, () => api.delete(`/stop-list/${enc(stop.id)}`));
  const askDish = (dish: MenuDish) => {
    setPending(dish);
    setNote("");
  };
  const cancelAsk = () => setPending(null);
  const confirmDish = () => {
    const dish = pending;
    if (!dish) return;
    // A blank note is left out of the request: "  no fish " is sent as "no fish", while spaces
    // alone send just the dish id.
    const reason = note.trim();
    // The question closes before the request is sent, so a failure shows in err and the note has
    // to be typed again.
    setPending(null);
    setNote("");
    change(dish.id, () => api.post("/stop-list", reason ? { dishId: dish.id, note: reason } : { dishId: dish.id }));
  };

  const lists = deriveStopLists({ stops, products, modifiers, dishes, availability, search, locale });
  const ctx: StopListContext = {
    ...lists,
    // Until the stop list is read, nothing is known to be on sale.
    nothingStopped: loaded && lists.nothingStopped,
    canManage,
    busy,
    err,
    siteWarn,
    loadErr,
    retryLoad: load,
    mode,
    setMode,
    search,
    setSearch,
    pending,
    note,
    setNote,
    askDish,
    cancelAsk,
    confirmDish,
    toggleProduct,
    toggleMod,
    removeManual,
    onClose,
  };
  return newUi ? <StopListSection ctx={ctx} /> : <StopListClassic ctx={ctx} />;
}
