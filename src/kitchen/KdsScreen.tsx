/*
 * Draws the kitchen queue as cards and keeps it fresh by polling, with the cook's marks shown
 * before the back end confirms them. A tap changes the loaded queue locally, posts the mark under
 * a repeatable key and then reads the queue again, whose answer replaces the local guess. The same
 * read moves lastOk, and a separate clock compares that with the present to raise the offline
 * alarm. Station choice filters what is already loaded, whereas venue choice changes the request
 * itself and is saved on the device.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { api, apiErrorMessage, useSessionStore } from "../frame/api";
import { getDeviceSettings, saveDeviceSettings, useDeviceSettings } from "../frame/device/settings";
import { useT } from "../frame/i18n";
import { ErrorBoundary, getChecked, ReadFailed, ReadGate, useRead, useWriteKey } from "../frame/read";
import { hasPermission } from "../frame/stores/permissions";
import type { KdsOrder, KdsView } from "./types";
import {
  KDS_CLOCK_MS,
  KDS_POLL_MS,
  KDS_READY_RIGHT,
  allDayCounts,
  kdsAlarmOn,
  kdsClockTime,
  kdsInitialView,
  kdsQueueParams,
  kdsShownOrders,
  kdsStations,
  kdsVenueTitle,
  withLineDone,
} from "./kds/logic";
import { filledQueue, isKdsQueue, isKdsVenues, isKdsWaiting } from "./kds/reader";
import {
  KdsAllDay,
  KdsExitButton,
  KdsLangSwitch,
  KdsOfflineBanner,
  KdsOrderCard,
  KdsStationTabs,
  KdsVenueTabs,
  KdsWaitingBanner,
} from "./kds/parts";
import "./kds/kds.css";

/**
 * One shared empty list: a new [] on each render would change the identity of all, recompute the
 * memos and rerun the station effect.
 */
const NO_ORDERS: KdsOrder[] = [];

/** The kitchen display: the whole window, one card per order of the kitchen queue. */
export default function KdsScreen() {
  const t = useT();
  useDeviceSettings(); // the exit button follows kitchen mode as it changes
  const user = useSessionStore((s) => s.user);
  const mayReady = hasPermission(user, KDS_READY_RIGHT);
  const [station, setStation] = useState<string | null>(null);
  // Starts at the mount time, so a display that never gets an answer still raises the alarm.
  const [lastOk, setLastOk] = useState(() => Date.now());
  const [view, setView] = useState<KdsView>(() => kdsInitialView(window.location.search, getDeviceSettings()));
  const [now, setNow] = useState(() => Date.now());
  const [writeError, setWriteError] = useState<{ text: string; again: () => void } | null>(null);
  const alive = useRef(true);
  const writeKey = useWriteKey();

  // Only an answer of the queue's shape counts as good: it alone moves the alarm's mark.
  const queue = useRead(
    async () => {
      const orders = await getChecked("/kds/queue", isKdsQueue, { params: kdsQueueParams(view) });
      if (alive.current) setLastOk(Date.now());
      return filledQueue(orders);
    },
    isKdsQueue,
    { key: `kds-queue:${view}`, pollMs: KDS_POLL_MS, errorKey: "pos.kds.failed" },
  );
  // Read without polling, unlike the queue and the waiting count.
  const venues = useRead("/kds/venues", isKdsVenues);
  const waiting = useRead("/kds/waiting", isKdsWaiting, { pollMs: KDS_POLL_MS });

  useEffect(() => {
    // Set again on mount because React's strict mode runs the cleanup and then the effect once
    // more on the same ref.
    alive.current = true;
    const clock = setInterval(() => setNow(Date.now()), KDS_CLOCK_MS);
    return () => {
      alive.current = false;
      clearInterval(clock);
    };
  }, []);

  /** A ready call keyed by what it marks, so a repeat after a lost answer is taken once; the reload decides. */
  const sendReady = useCallback(
    async (path: string, again: () => void) => {
      // The path names the mark, so the same line or order yields the same key until done releases
      // it.
      const clientUuid = writeKey.keyFor(path);
      try {
        await api.post(path, { clientUuid });
        writeKey.done();
        if (alive.current) setWriteError(null);
      } catch (err) {
        // The key stays for the repeat of this same mark; the queue read next shows what the kitchen holds.
        if (alive.current) setWriteError({ text: apiErrorMessage(err, t, "pos.kds.readyFailed"), again });
      }
      // Runs after success and failure alike: after a failure it is what brings back a card or
      // line the tap changed too early.
      queue.retry();
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [writeKey, t, queue.retry],
  );

  const markLineReady = useCallback(
    (lineId: string) => {
      // Changes the loaded queue first, so the tap shows without waiting for the network; a queue
      // not loaded yet is left as it is.
      queue.update((q) => (q ? withLineDone(q, lineId) : q));
      // Retry goes through this whole function again, so the line is marked on screen once more
      // before the repeat is sent.
      void sendReady(`/kds/lines/${encodeURIComponent(lineId)}/ready`, () => markLineReady(lineId));
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [sendReady, queue.update],
  );

  const markOrderReady = useCallback(
    (receiptId: string) => {
      // An order leaves the list whole, together with lines that were not marked one by one.
      queue.update((q) => (q ? q.filter((o) => o.receiptId !== receiptId) : q));
      void sendReady(`/kds/orders/${encodeURIComponent(receiptId)}/ready`, () => markOrderReady(receiptId));
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [sendReady, queue.update],
  );

  const all = queue.data ?? NO_ORDERS;
  const venueList = venues.data ?? [];
  // Tabs come from the full queue but the all-day counts from the filtered one, so picking a
  // station narrows the totals without removing the other tabs.
  const stations = useMemo(() => kdsStations(all), [all]);
  const orders = useMemo(() => kdsShownOrders(all, station), [all, station]);
  const allDay = useMemo(() => allDayCounts(orders), [orders]);

  // A station whose dishes are all gone leaves no tab to go back by: show every station again.
  useEffect(() => {
    if (station != null && !stations.some((s) => s.id === station)) setStation(null);
  }, [station, stations]);

  const pickVenue = (id: string) => {
    setView(id);
    // Both fields are written together so they agree: "all" gives true, an id such as v1 gives
    // false.
    saveDeviceSettings({ kdsVenue: id, kdsAllVenues: id === "all" });
  };

  // Depends on now, which moves with the clock interval, so the alarm appears at a clock beat and
  // needs no failed request to trigger it.
  const alarm = kdsAlarmOn(now, lastOk);
  const title = kdsVenueTitle(view, venueList, t);

  return (
    <div className={alarm ? "kds-root kds-alarm" : "kds-root"} data-testid="kds-screen">
      <div className="kds-corner">
        {title && (
          <span className="kds-title" title={title}>
            {title}
          </span>
        )}
        <KdsLangSwitch />
        <span className="kds-clock" data-testid="kds-clock">
          {kdsClockTime(now)}
        </span>
      </div>
      {alarm && <KdsOfflineBanner lastOk={lastOk} />}
      <ErrorBoundary name="kds:filters">
        <div className="kds-filters">
          <KdsStationTabs stations={stations} active={station} onPick={(id) => setStation(id ?? null)} />
          <KdsVenueTabs venues={venueList} view={view} onPick={pickVenue} />
        </div>
      </ErrorBoundary>
      <KdsWaitingBanner count={waiting.data?.count ?? 0} />
      <KdsExitButton />
      {writeError && <ReadFailed error={writeError.text} onRetry={writeError.again} className="kds-failed" testId="kds-write-failed" />}
      <ErrorBoundary name="kds:queue">
        <ReadGate read={queue} className="kds-failed" testId="kds-failed" loading={<div className="kds-empty" aria-busy="true">{t("pos.loading")}</div>}>
          {() => (
            <>
              <KdsAllDay items={allDay} />
              {orders.length === 0 ? (
                // A queue that cannot be read now is not an empty one: the failure above says so.
                !queue.error && <div className="kds-empty">{t("pos.kds.empty")}</div>
              ) : (
                <div className="kds-grid">
                  {orders.map((o) => (
                    <ErrorBoundary key={o.receiptId} name="kds:card">
                      <KdsOrderCard order={o} now={now} onLineReady={mayReady ? markLineReady : undefined} onOrderReady={mayReady ? markOrderReady : undefined} />
                    </ErrorBoundary>
                  ))}
                </div>
              )}
            </>
          )}
        </ReadGate>
      </ErrorBoundary>
    </div>
  );
}
