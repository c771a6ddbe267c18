import { reloadPage } from "./reload";

export interface WorkerCallbacks {
  /** A new build's worker is installed and waiting. */
  onNeedRefresh: () => void;
  /** The first install finished: the app works offline from the next load. */
  onOfflineReady?: () => void;
}

export interface WorkerRegistration {
  /** The browser's registration, once known; null when there is no worker. */
  registration: Promise<ServiceWorkerRegistration | null>;
  /** Tells the waiting worker, if there is one, to take over. */
  takeover: () => Promise<void>;
}

export const SW_URL = "/sw.js";

let current: WorkerRegistration | null = null;

/**
 * Registers the app's service worker (a classic script at the site root, scope "/") at once,
 * without waiting for the page's load event. Only once per page: later calls get the first
 * registration. In a build without a worker (the dev server, tests) nothing is registered.
 */
export function registerServiceWorker(callbacks: WorkerCallbacks): WorkerRegistration {
  if (current) return current;
  const supported = typeof navigator !== "undefined" && "serviceWorker" in navigator && import.meta.env.PROD;
  if (!supported) {
    current = { registration: Promise.resolve(null), takeover: async () => {} };
    return current;
  }
  const registration = (async () => {
    try {
      const { Workbox } = await import("workbox-window");
      const wb = new Workbox(SW_URL, { scope: "/", type: "classic" });
      wb.addEventListener("waiting", () => callbacks.onNeedRefresh());
      wb.addEventListener("installed", (event) => {
        if (!event.isUpdate) callbacks.onOfflineReady?.();
      });
      let reloading = false;
      // A new worker took control after an update: the page must run the build it serves.
      wb.addEventListener("controlling", (event) => {
        if (!event.isUpdate || reloading) return;
        reloading = true;
        reloadPage();
      });
      const reg = (await wb.register({ immediate: true })) ?? null;
      if (reg) watchWaiting(reg, callbacks.onNeedRefresh);
      return reg;
    } catch {
      return null;
    }
  })();
  current = {
    registration,
    takeover: async () => {
      const reg = await registration;
      reg?.waiting?.postMessage({ type: "SKIP_WAITING" });
    },
  };
  return current;
}

/**
 * Calls `onWaiting` whenever a new worker has installed and waits behind an active one. The
 * toolkit's own event misses a worker that started installing before its listener was attached
 * (a page load that itself found the update), so the registration is watched as well.
 */
export function watchWaiting(reg: ServiceWorkerRegistration, onWaiting: () => void): void {
  const check = () => {
    if (reg.waiting && reg.active) onWaiting();
  };
  const track = (sw: ServiceWorker | null) => {
    sw?.addEventListener("statechange", () => {
      if (sw.state === "installed") check();
    });
  };
  track(reg.installing);
  reg.addEventListener("updatefound", () => track(reg.installing));
  check();
}

/** Asks the registration to look for a new worker every `interval` ms; failures are ignored. */
export function startWorkerPoll(registration: Promise<ServiceWorkerRegistration | null>, interval: number): () => void {
  let timer: ReturnType<typeof setInterval> | null = null;
  let stopped = false;
  void registration.then((reg) => {
    if (!reg || stopped) return;
    timer = setInterval(() => {
      reg.update().catch(() => {});
    }, interval);
  });
  return () => {
    stopped = true;
    if (timer) clearInterval(timer);
  };
}
