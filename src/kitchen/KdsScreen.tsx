import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { api } from "../frame/api";
import { getDeviceSettings, saveDeviceSettings, useDeviceSettings } from "../frame/device/settings";
import { useT } from "../frame/i18n";
import type { KdsOrder, KdsVenue, KdsView } from "./types";
import {
  KDS_CLOCK_MS,
  KDS_POLL_MS,
  allDayCounts,
  asQueue,
  asVenues,
  kdsAlarmOn,
  kdsClockTime,
  kdsInitialView,
  kdsQueueParams,
  kdsShownOrders,
  kdsStations,
  kdsVenueTitle,
  withLineDone,
} from "./kds/logic";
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

/** The kitchen display: the whole window, one card per order of the kitchen queue. */
export default function KdsScreen() {
  const t = useT();
  useDeviceSettings(); // the exit button follows kitchen mode as it changes
  const [queue, setQueue] = useState<KdsOrder[]>([]);
  const [station, setStation] = useState<string | null>(null);
  const [venues, setVenues] = useState<KdsVenue[]>([]);
  const [lastOk, setLastOk] = useState(() => Date.now());
  const [view, setView] = useState<KdsView>(() => kdsInitialView(window.location.search, getDeviceSettings()));
  const [now, setNow] = useState(() => Date.now());

  const viewRef = useRef(view);
  viewRef.current = view;
  const alive = useRef(true);
  // Loads overlap; an answer older than one already shown, or than the last tap, must not undo it.
  const sent = useRef(0);
  const shown = useRef(0);
  const tapped = useRef(0);

  const loadQueue = useCallback(async () => {
    const forView = viewRef.current;
    const seq = ++sent.current;
    try {
      const res = await api.get<unknown>("/kds/queue", { params: kdsQueueParams(forView) });
      if (!alive.current) return;
      setLastOk(Date.now());
      if (forView !== viewRef.current || seq < shown.current || seq <= tapped.current) return;
      shown.current = seq;
      setQueue(asQueue(res.data));
    } catch {
      /* the last queue stays; the alarm comes on when this lasts */
    }
  }, []);

  const markLineReady = useCallback(
    async (lineId: string) => {
      tapped.current = sent.current;
      setQueue((q) => withLineDone(q, lineId));
      try {
        await api.post(`/kds/lines/${encodeURIComponent(lineId)}/ready`);
      } catch {
        /* the reload shows what the kitchen holds */
      }
      await loadQueue();
    },
    [loadQueue],
  );

  const markOrderReady = useCallback(
    async (receiptId: string) => {
      tapped.current = sent.current;
      setQueue((q) => q.filter((o) => o.receiptId !== receiptId));
      try {
        await api.post(`/kds/orders/${encodeURIComponent(receiptId)}/ready`);
      } catch {
        /* the reload shows what the kitchen holds */
      }
      await loadQueue();
    },
    [loadQueue],
  );

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // The queue at once and every 5 s, restarted with each view.
  useEffect(() => {
    void loadQueue();
    const timer = setInterval(() => void loadQueue(), KDS_POLL_MS);
    return () => clearInterval(timer);
  }, [view, loadQueue]);

  useEffect(() => {
    api
      .get<unknown>("/kds/venues")
      .then((res) => {
        if (alive.current) setVenues(asVenues(res.data));
      })
      .catch(() => {
        /* no venue tabs this time */
      });
    const clock = setInterval(() => setNow(Date.now()), KDS_CLOCK_MS);
    return () => clearInterval(clock);
  }, []);

  const stations = useMemo(() => kdsStations(queue), [queue]);
  const orders = useMemo(() => kdsShownOrders(queue, station), [queue, station]);
  const allDay = useMemo(() => allDayCounts(orders), [orders]);

  // A station whose dishes are all gone leaves no tab to go back by: show every station again.
  useEffect(() => {
    if (station != null && !stations.some((s) => s.id === station)) setStation(null);
  }, [station, stations]);

  const pickVenue = (id: string) => {
    setView(id);
    saveDeviceSettings({ kdsVenue: id, kdsAllVenues: id === "all" });
  };

  const alarm = kdsAlarmOn(now, lastOk);
  const title = kdsVenueTitle(view, venues, t);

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
      <div className="kds-filters">
        <KdsStationTabs stations={stations} active={station} onPick={(id) => setStation(id ?? null)} />
        <KdsVenueTabs venues={venues} view={view} onPick={pickVenue} />
      </div>
      <KdsWaitingBanner />
      <KdsExitButton />
      <KdsAllDay items={allDay} />
      {orders.length === 0 ? (
        <div className="kds-empty">{t("pos.kds.empty")}</div>
      ) : (
        <div className="kds-grid">
          {orders.map((o) => (
            <KdsOrderCard key={o.receiptId} order={o} now={now} onLineReady={markLineReady} onOrderReady={markOrderReady} />
          ))}
        </div>
      )}
    </div>
  );
}
