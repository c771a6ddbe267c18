import "./fly.css";
import { CART_TARGET_ATTR, provideFly } from "./flyLate";

export { CART_TARGET_ATTR };
/** How long the flight takes. */
export const FLY_MS = 420;
/** A note older than this is stale: the cashier has long moved on (a picker left open, say). */
const NOTE_MAX_AGE_MS = 10000;
const EASING = "cubic-bezier(.22,.61,.36,1)";

interface FlyNote {
  rect: { left: number; top: number; width: number; height: number };
  photoUrl: string | null;
  letter: string;
  color: string;
  at: number;
}

let note: FlyNote | null = null;

/** Remember where a dish tile was tapped; replaces any earlier note. */
export function noteFlySource(el: Element, photoUrl: string | null | undefined, letter: string, color: string): void {
  const r = el.getBoundingClientRect();
  note = {
    rect: { left: r.left, top: r.top, width: r.width, height: r.height },
    photoUrl: photoUrl || null,
    letter,
    color,
    at: Date.now(),
  };
}

function reducedMotion(): boolean {
  try {
    return typeof window.matchMedia === "function" && window.matchMedia("(prefers-reduced-motion: reduce)").matches;
  } catch {
    return false;
  }
}

/** Fly the noted tile to the cart and forget the note. Does nothing without a fresh note or a target. */
export function flyToCart(): void {
  const n = note;
  note = null;
  if (!n || Date.now() - n.at > NOTE_MAX_AGE_MS || reducedMotion()) return;
  const target = document.querySelector(`[${CART_TARGET_ATTR}]`);
  if (!target) return;
  const t = target.getBoundingClientRect();
  if (t.width === 0 && t.height === 0) return;

  const el = document.createElement("div");
  el.className = "fly-dish";
  el.setAttribute("aria-hidden", "true");
  Object.assign(el.style, {
    left: `${n.rect.left}px`,
    top: `${n.rect.top}px`,
    width: `${n.rect.width}px`,
    height: `${n.rect.height}px`,
    background: n.color,
  });
  if (n.photoUrl) {
    const img = document.createElement("img");
    img.src = n.photoUrl;
    img.alt = "";
    el.appendChild(img);
  } else {
    el.textContent = n.letter;
  }
  document.body.appendChild(el);

  let timer: ReturnType<typeof setTimeout> | undefined;
  const remove = () => {
    if (timer !== undefined) clearTimeout(timer);
    el.remove();
  };

  const dx = t.left + t.width / 2 - (n.rect.left + n.rect.width / 2);
  const dy = t.top + t.height / 2 - (n.rect.top + n.rect.height / 2);
  try {
    const anim = el.animate(
      [
        { transform: "translate(0px, 0px) scale(1)", opacity: 0.95 },
        { transform: `translate(${dx * 0.5}px, ${dy * 0.5 - 40}px) scale(0.6)`, opacity: 0.85, offset: 0.55 },
        { transform: `translate(${dx}px, ${dy}px) scale(0.12)`, opacity: 0 },
      ],
      { duration: FLY_MS, easing: EASING, fill: "forwards" },
    );
    anim.onfinish = remove;
    anim.oncancel = remove;
    timer = setTimeout(remove, FLY_MS + 400);
  } catch {
    // No Web Animations here (or it refused the frames): nothing to show.
    remove();
  }
}

// The till's first screen calls the flight through its stand-ins (see flyLate.ts).
provideFly({ noteFlySource, flyToCart });

/** For tests: drop any note. */
export function clearFlyNote(): void {
  note = null;
}
