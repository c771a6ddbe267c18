import { lazy } from "react";
import { whenIdle } from "../frame/idle";
import { useT } from "../frame/i18n";
import { getUiTheme } from "../frame/theme";
import { registerLazyCode } from "../frame/ui/lazyOnUse";
import type { NewUiShellProps } from "./NewUiShell";
import { reloadPage } from "../frame/update/reload";
import { formatMoney } from "../frame/api/money";

type TillModule = typeof import("../till/SaleAccess");

let loaded: TillModule | null = null;
let loading: Promise<TillModule> | null = null;

/**
 * The till's code is a chunk of its own, so the login draws before it has arrived. It is asked for
 * once: at start when somebody is already signed in, else as soon as the login is drawn and the page
 * is idle, or at the first touch of the login, whichever comes first, so it is in by the time a PIN
 * is typed. A failed load is asked for again on the next call.
 */
export function loadTillCode(): Promise<TillModule> {
  // Under a New look the till is drawn inside the New shell: the shell's code comes beside it.
  if (getUiTheme() !== "old") void loadNewShellCode().catch(() => undefined);
  if (!loading) {
    // The screens the till's panels draw are handed over with its code. Under the Classic look the
    // till comes with its Classic sale layout; the New shell brings the New one.
    const till = getUiTheme() === "old" ? import("../till/classicTill") : import("../till/SaleAccess");
    loading = Promise.all([till, import("./tillScreens")]).then(
      ([m]) => (loaded = m),
      (err: unknown) => {
        loading = null;
        throw err;
      },
    );
  }
  return loading;
}

type ShellModule = typeof import("./NewUiShell");

let shellLoaded: ShellModule | null = null;
let shellLoading: Promise<ShellModule> | null = null;

/**
 * The New look's shell (its rail, its sale layout and order panel): asked for with the till's code
 * when the stored look is a New one, so the till under it is not a second round trip away. A
 * tablet in the Classic look never loads it. A failed load is asked for again on the next call.
 */
export function loadNewShellCode(): Promise<ShellModule> {
  if (!shellLoading) {
    shellLoading = import("./NewUiShell").then(
      (m) => (shellLoaded = m),
      (err: unknown) => {
        shellLoading = null;
        throw err;
      },
    );
  }
  return shellLoading;
}
registerLazyCode(loadNewShellCode);

/** True once the till's code is in. */
export function tillCodeLoaded(): boolean {
  return loaded != null;
}

/**
 * Loads the till's code once the login is on screen: when the page is next idle (at the latest after
 * `maxWaitMs`), or at once on the first touch or key press.
 */
export function loadTillCodeSoon(maxWaitMs = 1500): void {
  if (loading) return;
  const events = ["pointerdown", "keydown"] as const;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const go = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    void loadTillCode().catch(() => {
      /* the till's own mount asks again */
    });
  };
  const touched = () => {
    for (const e of events) document.removeEventListener(e, touched, true);
    go();
    // Somebody is signing in: the money format the till draws with is made now, while the PIN is
    // typed, rather than after its ✓ (the first one made costs tens of milliseconds on a tablet).
    setTimeout(() => formatMoney(0), 0);
  };
  for (const e of events) document.addEventListener(e, touched, { capture: true, passive: true });
  // After the next frame, so the login is painted first.
  requestAnimationFrame(() => {
    timer = setTimeout(() => whenIdle(go, maxWaitMs), 0);
  });
}

/**
 * Shown when the till's code could not be fetched (the network dropped): a retry, never a blank
 * page. The browser keeps a failed module fetch as failed for the page, so the retry loads the page
 * again (the session stays).
 */
function TillCodeFailed() {
  const t = useT();
  return (
    <div className="sale-screen till-gate" data-testid="till-code-failed" role="alert">
      <p>{t("pos.err.generic")}</p>
      <div className="till-gate-actions">
        <button type="button" onClick={() => reloadPage()}>
          {t("pos.queue.retry")}
        </button>
      </div>
    </div>
  );
}

const PendingTill = lazy(() =>
  loadTillCode().then(
    (m) => ({ default: m.SaleScreen }),
    () => ({ default: TillCodeFailed }),
  ),
);

/** The till screen (inside a Suspense while its code is on the way); once the code is in it draws at once. */
export function SaleScreen() {
  if (loaded) {
    const Till = loaded.SaleScreen;
    return <Till />;
  }
  return <PendingTill />;
}

const PendingShell = lazy(() =>
  loadNewShellCode().then(
    (m) => ({ default: m.NewUiShell }),
    () => ({ default: TillCodeFailed }),
  ),
);

/** The New look's shell (inside a Suspense while its code is on the way); once in, it draws at once. */
export function NewUiShell(props: NewUiShellProps) {
  if (shellLoaded) {
    const Shell = shellLoaded.NewUiShell;
    return <Shell {...props} />;
  }
  return <PendingShell {...props} />;
}
