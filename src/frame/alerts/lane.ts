/**
 * Where the notices (toast cards, paid and ready cards, in one column) may lie: a place where their
 * column covers none of the controls of what is open. When a dialog or drawer is open, a place beside
 * it is taken first; with no free place at all the notices wait, out of sight, until one frees up
 * (the dialog closes, the window turns). The column lets taps through outside its own cards.
 */

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface LaneInput {
  /** The window's size. */
  width: number;
  height: number;
  /** The column's own size. */
  column: { width: number; height: number };
  /** Boxes of the controls a person can tap now (what an open dialog leaves covered is not among them). */
  controls: Box[];
  /** Boxes of open dialogs and drawers: kept free when a place beside them exists. */
  layers: Box[];
  /** Which corner is tried first: the New look keeps its notices at the bottom, beside the rail. */
  prefer: "top-right" | "bottom-left";
  /** Room kept free at the left (the New look's rail) and at the top (banners). */
  insetLeft?: number;
  insetTop?: number;
}

export type LanePlace = { left: number; top: number } | null;

const MARGIN = 12;
const STEP = 8;

const overlaps = (a: Box, b: Box) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/** The first place, in the look's order, whose column box overlaps none of `blocked`; null when none. */
function firstFree(input: LaneInput, blocked: Box[]): LanePlace {
  const { width, height, column } = input;
  const minLeft = MARGIN + (input.insetLeft ?? 0);
  const minTop = MARGIN + (input.insetTop ?? 0);
  const maxLeft = width - MARGIN - column.width;
  const maxTop = height - MARGIN - column.height;
  if (maxLeft < minLeft - MARGIN || maxTop < minTop - MARGIN) return null;
  const right = Math.max(minLeft, maxLeft);
  // Columns across the window from the preferred side; in each, from the preferred edge along it.
  const lefts: number[] = [];
  for (let x = right; x >= minLeft; x -= STEP * 4) lefts.push(x);
  if (lefts[lefts.length - 1] !== minLeft) lefts.push(minLeft);
  if (input.prefer === "bottom-left") lefts.reverse();
  const tops: number[] = [];
  for (let y = minTop; y <= maxTop; y += STEP) tops.push(y);
  if (tops[tops.length - 1] !== maxTop && maxTop >= minTop) tops.push(maxTop);
  if (input.prefer === "bottom-left") tops.reverse();
  for (const left of lefts) {
    for (const top of tops) {
      const box = { left, top, right: left + column.width, bottom: top + column.height };
      if (!blocked.some((b) => overlaps(box, b))) return { left, top };
    }
  }
  return null;
}

/** The column's place, or null: it waits until a place frees up. */
export function placeNotices(input: LaneInput): LanePlace {
  if (input.layers.length > 0) {
    const beside = firstFree(input, [...input.controls, ...input.layers]);
    if (beside) return beside;
  }
  return firstFree(input, input.controls);
}

const CONTROLS = 'button, a[href], input, select, textarea, [role="button"], [role="tab"], [role="link"], [tabindex]:not([tabindex="-1"])';
const LAYERS = '[role="dialog"], [aria-modal="true"]';

function boxOf(el: Element): Box | null {
  const r = el.getBoundingClientRect();
  if (r.width <= 0 || r.height <= 0) return null;
  return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
}

/**
 * The controls and layers of the page that a person can reach now: a control counts when it is
 * what lies on top at some point of it (so the till under an open dialog, or under the New look's
 * back office, does not). The notices' own column is left out (its cards are made transparent to
 * hit tests meanwhile).
 */
export function measurePage(lane: HTMLElement): { controls: Box[]; layers: Box[] } {
  lane.classList.add("notice-lane--measuring");
  try {
    const controls: Box[] = [];
    for (const el of document.querySelectorAll(CONTROLS)) {
      // A control in a part of the page left undrawn out of view (content-visibility) is off screen:
      // asking its box would have that part laid out.
      if (lane.contains(el) || el.checkVisibility?.({ contentVisibilityAuto: true }) === false) continue;
      const b = boxOf(el);
      if (!b || b.right <= 0 || b.bottom <= 0 || b.left >= window.innerWidth || b.top >= window.innerHeight) continue;
      if (reachable(el, b)) controls.push(b);
    }
    const layers: Box[] = [];
    for (const el of document.querySelectorAll(LAYERS)) {
      if (lane.contains(el)) continue;
      const b = boxOf(el);
      if (b) layers.push(b);
    }
    return { controls, layers };
  } finally {
    lane.classList.remove("notice-lane--measuring");
  }
}

/**
 * Whether the control is on top at its centre or at one of its corners (a little inside). Each point
 * asked is a hit test of the whole page, and a screen under a layer (the New look's till under its
 * back office) holds many controls that none of them reach: one whose centre lies under a branch of
 * the page that spans its whole box is taken as covered at its corners too, without asking them.
 */
function reachable(el: Element, b: Box): boolean {
  if (typeof document.elementFromPoint !== "function") return true;
  const on = (hit: Element | null) => !!hit && el.contains(hit);
  const i = 2;
  const centre = document.elementFromPoint((b.left + b.right) / 2, (b.top + b.bottom) / 2);
  if (on(centre)) return true;
  // The outermost element holding the hit but not the control: the branch lying over it there.
  let cover = centre?.contains(el) ? null : centre;
  while (cover?.parentElement && !cover.parentElement.contains(el)) cover = cover.parentElement;
  const c = cover && boxOf(cover);
  if (c && c.left <= b.left + i && c.top <= b.top + i && c.right >= b.right - i && c.bottom >= b.bottom - i) return false;
  return (
    on(document.elementFromPoint(b.left + i, b.top + i)) ||
    on(document.elementFromPoint(b.right - i, b.top + i)) ||
    on(document.elementFromPoint(b.left + i, b.bottom - i)) ||
    on(document.elementFromPoint(b.right - i, b.bottom - i))
  );
}
