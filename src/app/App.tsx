import { Suspense, useEffect, useRef } from "react";
import { api, useSessionStore } from "../frame/api";
import { hasPermission } from "../frame/stores/permissions";
import { useModeStore } from "../frame/stores/mode";
import { useLockStore, useShiftOpenStore } from "../frame/stores/lock";
import { markScreenUp, useScreenUp } from "../frame/stores/screenUp";
import { applyDeviceSettings, getDeviceSettings, probeShell } from "../frame/device/settings";
import { useIdleLock, useKeepAlive, useWakeLock } from "../frame/device/services";
import { usePaidStore, useReadyStore } from "../frame/alerts/feedStores";
import { lazyOnUse, withLaterTexts } from "../frame/ui/lazyOnUse";
import { importAgainOnFailure } from "../frame/importAgain";
import { lateCode } from "../frame/lateCode";
import { useLateComponent } from "../frame/useLateComponent";
import { useNoticesStore } from "../frame/alerts/notices";
import { useUpdatesDue } from "../frame/update/due";
import { LoginScreen } from "../frame/login/LoginScreen";
import { ScreenSwitch, isKdsPath } from "./ScreenSwitch";
import { PrintJobQueue } from "./printQueue";
import type { SessionUser } from "../frame/api/types";

/** The cards of paid and finished orders load when the first card is due. */
const PaidOrderCards = lazyOnUse(() => import("../frame/alerts/OrderCards").then((m) => m.PaidOrderCards));
const ReadyOrderCards = lazyOnUse(() => import("../frame/alerts/OrderCards").then((m) => m.ReadyOrderCards));

/** How long after a sign-in the first screen counts as drawn even when it never said so. */
export const SCREEN_UP_FALLBACK_MS = 5000;
/** A failed load of the feeds' code is tried again after this long. */
export const FEEDS_RETRY_MS = 30_000;

/**
 * The feeds' code, loaded once the first screen is up (they poll from then on); a failed load
 * (the network gone before the worker had it) is tried again a little later.
 */
const feedsCode = lateCode(
  () => importAgainOnFailure(() => import("./AlertFeeds")),
  (m) => m.AlertFeeds,
);

/**
 * The update bar with the machinery behind it (the worker's registration, the version check, the
 * idle apply): neither the login nor the till's first draw needs it, so it comes once the first
 * screen is up or the login has stood idle a moment (see `whenUpdatesDue`).
 */
const updateCode = lateCode(
  () => withLaterTexts(() => importAgainOnFailure(() => import("../frame/update/UpdateBanner"))),
  (m) => m.UpdateBanner,
);

/** A failed load of the update bar's code is tried again after this long. */
export const UPDATES_RETRY_MS = 30_000;

/** A failed load of the notices' views is tried again after this long. */
export const NOTICES_RETRY_MS = 5000;

/**
 * The notices' column and toast cards, loaded once the first screen is up, or by the first notice
 * or card if that comes sooner. A notice pushed before they are in waits in its store and shows
 * as soon as they are; its time starts only then.
 */
const noticesCode = lateCode(
  () => withLaterTexts(() => importAgainOnFailure(() => import("../frame/alerts/NoticeColumn"))),
  (m) => m.NoticeColumn,
);

/** A screen that never says it is drawn still lets the waiting work start a few seconds after sign-in. */
function useScreenUpFallback(signedIn: boolean): void {
  useEffect(() => {
    if (!signedIn) return;
    const timer = setTimeout(markScreenUp, SCREEN_UP_FALLBACK_MS);
    return () => clearTimeout(timer);
  }, [signedIn]);
}

/** Keeps the signed-in user's rights fresh: GET /auth/me whenever the user changes. */
function useUserRefresh(userId: string | null): void {
  useEffect(() => {
    if (!userId) return;
    let cancelled = false;
    api
      .get<Partial<SessionUser>>("/auth/me")
      .then((res) => {
        const current = useSessionStore.getState().user;
        if (cancelled || !current || current.id !== userId) return;
        const data = res.data ?? {};
        const patch: Partial<SessionUser> = {};
        if (Array.isArray(data.permissions)) patch.permissions = data.permissions;
        if (typeof data.worksShifts === "boolean") patch.worksShifts = data.worksShifts;
        if (Object.keys(patch).length) useSessionStore.getState().patchUser(patch);
      })
      .catch(() => {
        /* the rights from the sign-in stay */
      });
    return () => {
      cancelled = true;
    };
  }, [userId]);
}

/** Device settings go to the shell when the root mounts and each time the page is shown again. */
function useDeviceApply(): void {
  useEffect(() => {
    void applyDeviceSettings();
    void probeShell();
    const onVisible = () => {
      if (document.visibilityState === "visible") void applyDeviceSettings();
    };
    document.addEventListener("visibilitychange", onVisible);
    return () => document.removeEventListener("visibilitychange", onVisible);
  }, []);
}

/** Staff who work no shifts but have back-office rights start in the admin mode, once per page load. */
function useAdminStart(user: SessionUser | null, canAdmin: boolean): void {
  const fired = useRef(false);
  useEffect(() => {
    if (fired.current || !user) return;
    if (user.worksShifts === false && canAdmin) {
      fired.current = true;
      useModeStore.getState().setMode("admin");
    }
  }, [user, canAdmin]);
}

export function App() {
  const user = useSessionStore((s) => s.user);
  const mode = useModeStore((s) => s.mode);
  const locked = useLockStore((s) => s.locked);
  const shiftOpen = useShiftOpenStore((s) => s.open);
  const unlock = useLockStore((s) => s.unlock);
  const paidCards = usePaidStore((s) => s.queue.length > 0);
  const readyCards = useReadyStore((s) => s.queue.length > 0);

  useUserRefresh(user?.id ?? null);
  const canAdmin = hasPermission(user, "admin.panel.view");
  const canPrep = hasPermission(user, "prep.board.view");

  useScreenUpFallback(!!user);
  const up = useScreenUp();
  const Feeds = useLateComponent(feedsCode, up, FEEDS_RETRY_MS);
  const Updates = useLateComponent(updateCode, useUpdatesDue(), UPDATES_RETRY_MS);

  const device = getDeviceSettings();
  // The kitchen display draws none of the till's notices or feed cards over its queue.
  const kitchen = !!device.kitchenMode || isKdsPath();
  const toasts = useNoticesStore((s) => s.toasts.some((n) => n.kind !== "pay"));
  const Notices = useLateComponent(noticesCode, !kitchen && (up || toasts || paidCards || readyCards), NOTICES_RETRY_MS);
  const awake = !!user && (shiftOpen || device.keepAwake);
  useWakeLock(awake);
  useKeepAlive(awake);
  useDeviceApply();
  useIdleLock(!!user);
  useAdminStart(user, canAdmin);

  return (
    <>
      {Feeds && <Feeds signedIn={!!user} canAdmin={canAdmin} mode={mode} />}
      <PrintJobQueue enabled={hasPermission(user, "pos.sale.create")} />
      {Updates && <Updates />}
      {/* The notices in one column, where it covers no control of what is open. */}
      {Notices && !kitchen && (
        <Notices>
          {(paidCards || readyCards) && (
            <Suspense fallback={null}>
              <PaidOrderCards />
              <ReadyOrderCards />
            </Suspense>
          )}
        </Notices>
      )}
      <ScreenSwitch user={user} mode={mode} canAdmin={canAdmin} canPrep={canPrep} />
      {user && locked && <LoginScreen mode="unlock" onDone={unlock} />}
    </>
  );
}
