/**
 * Page-wide counts of docked on-screen keyboards. The page body carries "kbd-open" while any is
 * open and "kbd-short" while every open one is short, so the root and the overlays make room.
 */
let openCount = 0;
let shortCount = 0;

function apply(): void {
  try {
    const cls = document.body.classList;
    cls.toggle("kbd-open", openCount > 0);
    cls.toggle("kbd-short", openCount > 0 && shortCount === openCount);
  } catch {
    /* no document */
  }
}

export function noteDockedKeyboard(open: boolean, short: boolean): void {
  if (open) {
    openCount += 1;
    if (short) shortCount += 1;
  } else {
    openCount = Math.max(0, openCount - 1);
    if (short) shortCount = Math.max(0, shortCount - 1);
  }
  shortCount = Math.min(shortCount, openCount);
  apply();
}

/** For tests: forget every count. */
export function resetDockedKeyboards(): void {
  openCount = 0;
  shortCount = 0;
  apply();
}
