import { createContext, useContext, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { useNewUi } from "../theme";
import { whenScreenUp } from "../stores/screenUp";
import type { LanePlace } from "./lane";
import "./notices.css";

const Waiting = createContext(false);

/** True while the notices wait for a free place (a toast card holds its time meanwhile). */
export function useNoticesWaiting(): boolean {
  return useContext(Waiting);
}

const MOVES = ["scroll", "transitionend", "animationend"] as const;
/**
 * A screen being drawn changes the page many times over a few hundred ms, and each placing measures
 * every control on it: a change of the page (or a scroll, or the end of a slide) is placed for once
 * the page has been still this long, and at the latest this long after the first change of a run.
 */
const SETTLE_MS = 120;
const SETTLE_MAX_MS = 500;

const cssPx = (name: string) => parseFloat(getComputedStyle(document.documentElement).getPropertyValue(name)) || 0;

type LaneCode = typeof import("./lane");
let laneCode: LaneCode | null = null;
let laneLoading: Promise<unknown> | null = null;

/**
 * The placing code is a chunk of its own: neither the login nor the till needs it to draw, only a
 * notice does. It is asked for once a screen is up, or by the first notice if that comes sooner; a
 * failed load is asked for again at the next change of the page.
 */
function loadLaneCode(): Promise<unknown> {
  laneLoading ??= import("./lane").then(
    (m) => (laneCode = m),
    (err: unknown) => {
      laneLoading = null;
      throw err;
    },
  );
  return laneLoading;
}
whenScreenUp(() => void loadLaneCode().catch(() => undefined));

/**
 * The one column of notices over every screen: the paid and ready cards and the toast cards. It lies
 * where it covers no control of what is open (see `placeNotices`), and is placed anew whenever the
 * page changes under it while it shows something.
 */
export function NoticeLane({ children }: { children?: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const newUi = useNewUi();
  const [place, setPlace] = useState<LanePlace | undefined>(undefined);

  useLayoutEffect(() => {
    const lane = ref.current;
    if (!lane) return;
    let frame = 0;
    let watching = false;
    const update = () => {
      frame = 0;
      if (lane.offsetHeight === 0) return;
      if (!laneCode) {
        // The column waits, out of sight, for the placing code; if that cannot be fetched it lies in
        // the corner the look prefers, placed properly once the code comes.
        const corner = () =>
          newUi
            ? { left: 12 + cssPx("--k-rail-width"), top: window.innerHeight - 12 - lane.offsetHeight }
            : { left: window.innerWidth - 12 - lane.offsetWidth, top: 12 + cssPx("--k-top") };
        loadLaneCode().then(schedule, () => setPlace((p) => p ?? corner()));
        return;
      }
      const { controls, layers } = laneCode.measurePage(lane);
      setPlace(
        laneCode.placeNotices({
          width: window.innerWidth,
          height: window.innerHeight,
          column: { width: lane.offsetWidth, height: lane.offsetHeight },
          controls,
          layers,
          prefer: newUi ? "bottom-left" : "top-right",
          insetLeft: newUi ? cssPx("--k-rail-width") : 0,
          insetTop: cssPx("--k-top"),
        }),
      );
    };
    let settle: ReturnType<typeof setTimeout> | undefined;
    let runStart = 0;
    const stopSettle = () => {
      clearTimeout(settle);
      settle = undefined;
      runStart = 0;
    };
    const schedule = () => {
      stopSettle();
      if (!frame) frame = requestAnimationFrame(update);
    };
    const settled = () => {
      const now = Date.now();
      runStart ||= now;
      clearTimeout(settle);
      settle = setTimeout(schedule, Math.max(0, Math.min(SETTLE_MS, runStart + SETTLE_MAX_MS - now)));
    };
    // Changes of the page outside the column move it; its own (placing, measuring) do not.
    const pageChanges = new MutationObserver((records) => {
      if (records.some((r) => !lane.contains(r.target))) settled();
    });
    const watch = (on: boolean) => {
      if (on === watching) return;
      watching = on;
      if (on) {
        pageChanges.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ["class", "style", "hidden", "open"] });
        window.addEventListener("resize", schedule);
        // Things that move without a change of the page: scrolling, and what slides or fades in.
        for (const e of MOVES) document.addEventListener(e, settled, true);
        schedule();
      } else {
        pageChanges.disconnect();
        stopSettle();
        window.removeEventListener("resize", schedule);
        for (const e of MOVES) document.removeEventListener(e, settled, true);
      }
    };
    // Only while the column shows something does the page get watched.
    const sized = typeof ResizeObserver === "function" ? new ResizeObserver(() => {
      watch(lane.offsetHeight > 0);
      schedule();
    }) : null;
    sized?.observe(lane);
    watch(lane.offsetHeight > 0 || !sized);
    return () => {
      sized?.disconnect();
      watch(false);
      stopSettle();
      if (frame) cancelAnimationFrame(frame);
    };
  }, [newUi]);

  const waiting = place === null;
  const style = place ? { left: `${place.left}px`, top: `${place.top}px` } : undefined;
  return (
    <Waiting.Provider value={waiting}>
      <div
        ref={ref}
        className={`notice-lane${place === undefined ? " notice-lane--unplaced" : ""}${waiting ? " notice-lane--waiting" : ""}`}
        data-testid="notice-lane"
        data-waiting={waiting ? "" : undefined}
        style={style}
      >
        {children}
      </div>
    </Waiting.Provider>
  );
}
