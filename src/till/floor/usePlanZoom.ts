/**
 * The zoomable plan of a hall: the plan's size from its tables, the fit into the measured area, and
 * pinch zoom with two pointers and pan with one. A gesture changes only the plan's transform.
 */
import { useCallback, useLayoutEffect, useMemo, useRef, useState, type MouseEvent, type PointerEvent } from "react";
import type { DiningTable } from "./types";

export const MIN_TABLE_PX = 56;
export const MAX_ZOOM = 3;
export const FLOOR_MAX_FIT = 1.6;
export const LABEL_MAX_SCALE = 1.5;
export const PLAN_MARGIN = 40;
export const PLAN_MIN_W = 320;
export const PLAN_MIN_H = 240;
/** A pointer that travels farther than this during a gesture makes it a drag, not a tap. */
const DRAG_PX = 8;
/** The click a browser sends after a drag comes at once; a later one is a new tap. */
const SWALLOW_MS = 400;

export interface PlanSize {
  w: number;
  h: number;
  /** The smallest side of any table (80 without tables). */
  smallest: number;
}

export interface Point {
  x: number;
  y: number;
}

export function planSizeOf(tables: readonly DiningTable[]): PlanSize {
  let right = 0;
  let bottom = 0;
  let smallest = Infinity;
  for (const t of tables) {
    right = Math.max(right, t.posX + t.width);
    bottom = Math.max(bottom, t.posY + t.height);
    smallest = Math.min(smallest, t.width, t.height);
  }
  return {
    w: Math.max(PLAN_MIN_W, right) + PLAN_MARGIN,
    h: Math.max(PLAN_MIN_H, bottom) + PLAN_MARGIN,
    smallest: Number.isFinite(smallest) ? smallest : 80,
  };
}

/** The scale that fits the plan into the area, never above `limit`; 1 while the area has no size. */
export function fitOf(limit: number, area: { w: number; h: number }, plan: PlanSize): number {
  if (!(area.w > 0) || !(area.h > 0)) return 1;
  return Math.min(limit, area.w / plan.w, area.h / plan.h);
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * The pointer bookkeeping of the plan area, apart from React: tracked pointers in the order they
 * went down, the recorded start of a pinch, and the zoom and pan they produce.
 */
export class PlanGesture {
  private pointers = new Map<number, Point>();
  private pinch: { dist: number; zoom: number } | null = null;
  private travel = 0;
  zoom = 1;
  pan: Point = { x: 0, y: 0 };

  down(id: number, x: number, y: number): void {
    if (this.pointers.size === 0) this.travel = 0;
    this.pointers.set(id, { x, y });
  }

  /** Answers whether zoom or pan changed. */
  move(id: number, x: number, y: number): boolean {
    const last = this.pointers.get(id);
    if (!last) return false;
    this.travel += Math.hypot(x - last.x, y - last.y);
    this.pointers.set(id, { x, y });
    if (this.pointers.size >= 2) {
      const [a, b] = [...this.pointers.values()];
      const dist = Math.hypot(a.x - b.x, a.y - b.y);
      if (!this.pinch) {
        this.pinch = { dist, zoom: this.zoom };
        return false;
      }
      if (!(this.pinch.dist > 0)) return false;
      const zoom = clamp((this.pinch.zoom * dist) / this.pinch.dist, 1, MAX_ZOOM);
      if (zoom === this.zoom) return false;
      this.zoom = zoom;
      return true;
    }
    if (this.zoom > 1) {
      this.pan = { x: this.pan.x + (x - last.x), y: this.pan.y + (y - last.y) };
      return true;
    }
    return false;
  }

  up(id: number): void {
    this.pointers.delete(id);
    if (this.pointers.size < 2) this.pinch = null;
  }

  /** The gesture so far moved the pointers far enough to count as a drag. */
  get dragged(): boolean {
    return this.travel > DRAG_PX;
  }

  reset(): void {
    this.zoom = 1;
    this.pan = { x: 0, y: 0 };
    this.pinch = null;
  }
}

export interface PlanHandlers {
  onPointerDown: (e: PointerEvent) => void;
  onPointerMove: (e: PointerEvent) => void;
  onPointerUp: (e: PointerEvent) => void;
  onPointerCancel: (e: PointerEvent) => void;
  /** Swallows the click that ends a drag or a pinch, so it does not open the table under the finger. */
  onClickCapture: (e: MouseEvent) => void;
}

export interface PlanZoom {
  wrapRef: (el: HTMLElement | null) => void;
  plan: PlanSize;
  /** The measured plan area. */
  area: { w: number; h: number };
  fit: number;
  zoom: number;
  /** fit × zoom */
  scale: number;
  pan: Point;
  needsZoom: boolean;
  zoomed: boolean;
  reset: () => void;
  handlers: PlanHandlers;
}

function measure(el: HTMLElement): { w: number; h: number } {
  const r = el.getBoundingClientRect();
  return { w: r.width || el.clientWidth || 0, h: r.height || el.clientHeight || 0 };
}

export function usePlanZoom(tables: readonly DiningTable[], fitLimit = 1): PlanZoom {
  const plan = useMemo(() => planSizeOf(tables), [tables]);
  const [area, setArea] = useState({ w: 0, h: 0 });
  const [el, setEl] = useState<HTMLElement | null>(null);
  const gesture = useRef(new PlanGesture());
  const [view, setView] = useState<{ zoom: number; pan: Point }>({ zoom: 1, pan: { x: 0, y: 0 } });
  const swallowUntil = useRef(0);

  useLayoutEffect(() => {
    if (!el) return;
    const update = () => {
      const next = measure(el);
      setArea((prev) => (prev.w === next.w && prev.h === next.h ? prev : next));
    };
    update();
    if (typeof ResizeObserver === "undefined") {
      window.addEventListener("resize", update);
      return () => window.removeEventListener("resize", update);
    }
    const ro = new ResizeObserver(update);
    ro.observe(el);
    return () => ro.disconnect();
  }, [el]);

  const sync = useCallback(() => {
    const g = gesture.current;
    setView({ zoom: g.zoom, pan: { ...g.pan } });
  }, []);

  const handlers = useMemo<PlanHandlers>(() => {
    const end = (e: PointerEvent) => {
      const g = gesture.current;
      g.up(e.pointerId);
      if (g.dragged) swallowUntil.current = Date.now() + SWALLOW_MS;
    };
    return {
      onPointerDown: (e) => {
        swallowUntil.current = 0;
        gesture.current.down(e.pointerId, e.clientX, e.clientY);
      },
      onPointerMove: (e) => {
        if (gesture.current.move(e.pointerId, e.clientX, e.clientY)) sync();
      },
      onPointerUp: end,
      onPointerCancel: end,
      onClickCapture: (e) => {
        if (Date.now() > swallowUntil.current) return;
        swallowUntil.current = 0;
        e.stopPropagation();
        e.preventDefault();
      },
    };
  }, [sync]);

  const reset = useCallback(() => {
    gesture.current.reset();
    sync();
  }, [sync]);

  const fit = fitOf(fitLimit, area, plan);
  const scale = fit * view.zoom;
  const zoomed = view.zoom > 1;
  return {
    wrapRef: setEl,
    plan,
    area,
    fit,
    zoom: view.zoom,
    scale,
    pan: view.pan,
    needsZoom: plan.smallest * fit < MIN_TABLE_PX,
    zoomed,
    reset,
    handlers,
  };
}
