import { useEffect, useState } from "react";
import { useSessionStore } from "../api/session";
import { whenIdle } from "../idle";
import { whenScreenUp } from "../stores/screenUp";

/** How long the login must stand untouched before the update machinery starts there. */
export const LOGIN_IDLE_MS = 2000;

const TOUCHES = ["pointerdown", "keydown"] as const;

/**
 * Runs `fn` once, when the worker's registration, the version check and the update bar may start
 * without competing with the first screen: once the first screen is up, or once the login has
 * stood untouched for `LOGIN_IDLE_MS` and the page is idle, whichever comes first. A sign-in
 * meanwhile leaves it to the screen that follows. Answers the cancel.
 */
export function whenUpdatesDue(fn: () => void): () => void {
  let done = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let idle: (() => void) | undefined;
  const stopIdle = () => {
    if (timer) clearTimeout(timer);
    idle?.();
    timer = undefined;
    idle = undefined;
  };
  const onLogin = () => !useSessionStore.getState().user;
  const arm = () => {
    stopIdle();
    if (done || !onLogin()) return;
    timer = setTimeout(() => {
      timer = undefined;
      if (!onLogin()) return;
      idle = whenIdle(fire, 1000);
    }, LOGIN_IDLE_MS);
  };
  // A sign-in stops the login's clock; back on the login (a sign-out before any screen) it runs again.
  const stopSession = useSessionStore.subscribe((s, prev) => {
    if (!!s.user !== !!prev.user) arm();
  });
  for (const type of TOUCHES) window.addEventListener(type, arm, { capture: true, passive: true });
  const stop = () => {
    done = true;
    stopIdle();
    stopScreen();
    stopSession();
    for (const type of TOUCHES) window.removeEventListener(type, arm, { capture: true });
  };
  function fire() {
    if (done) return;
    stop();
    fn();
  }
  // At once when a screen is up already.
  let stopScreen = () => {};
  stopScreen = whenScreenUp(fire);
  arm();
  return stop;
}

/** True once the update machinery may start (see `whenUpdatesDue`). */
export function useUpdatesDue(): boolean {
  const [due, setDue] = useState(false);
  useEffect(() => whenUpdatesDue(() => setDue(true)), []);
  return due;
}
