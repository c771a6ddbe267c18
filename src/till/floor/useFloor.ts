/**
 * The hall map's own work, shared by both looks: reading the table list, the clock that advances
 * the minutes, and what a tap on a table, a bill or the guests dialog does.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { api, apiErrorText } from "../../frame/api";
import { useT } from "../../frame/i18n";
import { RELOAD_MS, TICK_MS, guestsOf, tapActionOf, withBill } from "./tables";
import type { DiningTable, Hall, TableBill } from "./types";

export interface FloorData {
  halls: Hall[];
  hallId: string | null;
  setHallId: (id: string) => void;
  /** The current time, advanced every 30 s so the minutes move on. */
  now: number;
}

/** GET /pos/tables at mount and every 20 s; a failed read keeps what was shown. */
export function useFloorData(): FloorData {
  const [halls, setHalls] = useState<Hall[]>([]);
  const [hallId, setHallId] = useState<string | null>(null);
  const [now, setNow] = useState(() => Date.now());

  useEffect(() => {
    let alive = true;
    const load = async () => {
      try {
        const res = await api.get<Hall[]>("/pos/tables");
        if (!alive || !Array.isArray(res.data)) return;
        const list = res.data;
        setHalls(list);
        setHallId((cur) => cur ?? list[0]?.id ?? null);
        setNow(Date.now());
      } catch {
        /* the next read tries again */
      }
    };
    void load();
    const reload = setInterval(load, RELOAD_MS);
    const tick = setInterval(() => setNow(Date.now()), TICK_MS);
    return () => {
      alive = false;
      clearInterval(reload);
      clearInterval(tick);
    };
  }, []);

  return { halls, hallId, setHallId, now };
}

/** What the till hands the hall map. */
export interface FloorActions {
  /** Seat the till's order at a free table, or open a new order there; fails with the server's error. */
  onOpenTable: (table: DiningTable, guests: number) => Promise<unknown> | void;
  /** Open the bill given as the table's `receipt`; may fail. */
  onOpenReceipt: (table: DiningTable) => Promise<unknown> | void;
  onClose: () => void;
  /** Present in move mode: move the open order to this free table. */
  moveTo?: (table: DiningTable) => Promise<unknown> | void;
}

export interface FloorTaps {
  moving: boolean;
  /** The error line on the map. */
  error: string | null;
  guestsFor: DiningTable | null;
  pickFor: DiningTable | null;
  /** An error inside the guests dialog. */
  guestsError: string | null;
  /** The guests dialog's confirm is on its way. */
  seating: boolean;
  tap: (table: DiningTable) => void;
  openBill: (table: DiningTable, bill: TableBill) => void;
  newBillFromPicker: () => void;
  closePicker: () => void;
  closeGuests: () => void;
  confirmGuests: (text: string) => Promise<void>;
}

export function useFloorTaps({ onOpenReceipt, onOpenTable, moveTo }: FloorActions): FloorTaps {
  const t = useT();
  const moving = !!moveTo;
  const [error, setError] = useState<string | null>(null);
  const [guestsFor, setGuestsFor] = useState<DiningTable | null>(null);
  const [pickFor, setPickFor] = useState<DiningTable | null>(null);
  const [guestsError, setGuestsError] = useState<string | null>(null);
  const [seating, setSeating] = useState(false);
  // One request per action at a time: a second tap while one is on its way is ignored.
  const inFlight = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const run = useCallback(async (work: () => Promise<unknown> | void, onFail?: (err: unknown) => void) => {
    if (inFlight.current) return;
    inFlight.current = true;
    try {
      await work();
    } catch (err) {
      if (alive.current) onFail?.(err);
    } finally {
      inFlight.current = false;
    }
  }, []);

  const openReceipt = useCallback(
    (table: DiningTable) => run(() => onOpenReceipt(table), (err) => setError(apiErrorText(err))),
    [onOpenReceipt, run],
  );

  const openGuests = useCallback((table: DiningTable) => {
    setGuestsError(null);
    setGuestsFor(table);
  }, []);

  const tap = useCallback(
    (table: DiningTable) => {
      setError(null);
      switch (tapActionOf(table, moving)) {
        case "move":
          void run(() => moveTo?.(table));
          return;
        case "refuse":
          setError(t("pos.table.moveBusy"));
          return;
        case "guests":
          openGuests(table);
          return;
        case "pick":
          setPickFor(table);
          return;
        case "open":
          void openReceipt(table);
      }
    },
    [moving, moveTo, openGuests, openReceipt, run, t],
  );

  const openBill = useCallback(
    (table: DiningTable, bill: TableBill) => {
      setError(null);
      setPickFor(null);
      void openReceipt(withBill(table, bill));
    },
    [openReceipt],
  );

  const newBillFromPicker = useCallback(() => {
    const table = pickFor;
    setPickFor(null);
    if (table) openGuests(table);
  }, [openGuests, pickFor]);

  const confirmGuests = useCallback(
    async (text: string) => {
      const table = guestsFor;
      if (!table || inFlight.current) return;
      setGuestsError(null);
      setSeating(true);
      let ok = false;
      await run(
        async () => {
          await onOpenTable(table, guestsOf(text));
          ok = true;
        },
        (err) => setGuestsError(apiErrorText(err)),
      );
      if (!alive.current) return;
      setSeating(false);
      if (ok) setGuestsFor(null);
    },
    [guestsFor, onOpenTable, run],
  );

  return {
    moving,
    error,
    guestsFor,
    pickFor,
    guestsError,
    seating,
    tap,
    openBill,
    newBillFromPicker,
    closePicker: () => setPickFor(null),
    closeGuests: () => setGuestsFor(null),
    confirmGuests,
  };
}
