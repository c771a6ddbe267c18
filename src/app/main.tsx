import { startTransition, StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { ErrorBoundary } from "../frame/read/ErrorBoundary";
import { restoreVenueId, setCallObserver, setSignInReads, useSessionStore } from "../frame/api";
import { getDeviceSettings } from "../frame/device/settings";
import { initDarkTheme, initUiScale, initUiTheme } from "../frame/theme";
import { installSafeInsets } from "../frame/device/services";
import { installOfflineSync, setReplayCalls } from "../frame/outbox";
import { noteSlowCall, startTelemetry } from "../frame/telemetry";
import { I18nProvider, laterTextsReady, loadLanguage, loadLaterScreenTexts, storedLocale } from "../frame/i18n";
import { replayCalls, TILL_START_READS } from "../till";
import { loadTillCode, loadTillCodeSoon } from "./tillCode";
import { readStaffAhead } from "../frame/login/staffAhead";
import { loadKdsAhead } from "../kitchen";
import { App } from "./App";
import { isKdsPath } from "./ScreenSwitch";
import { afterTillIsUp, runPrinterHealthCheck } from "./printerCheck";
import "../frame/base.css";

export const KDS_TITLE = "Dorvanex · Кухня";

/** On the kitchen display's path the page takes the kitchen's manifest and title. */
export function applyKdsEntry(): void {
  if (!isKdsPath()) return;
  const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
  if (link) link.href = "/kds.webmanifest";
  document.title = KDS_TITLE;
}

function start(): void {
  // The texts of the stored language come as a chunk of their own, fetched while the rest starts.
  const kitchen = isKdsPath() || getDeviceSettings().kitchenMode;
  const texts = (kitchen ? laterTextsReady() : loadLanguage(storedLocale())).catch(() => undefined);
  // Signed in already: the till's code comes beside the texts; otherwise once the login is drawn.
  const tillNow = !kitchen && useSessionStore.getState().user != null;
  if (tillNow) void loadTillCode().catch(() => undefined);
  applyKdsEntry();
  restoreVenueId();
  setCallObserver(noteSlowCall);
  // Nobody signed in: the login's staff list is asked for beside the texts.
  const signedIn = useSessionStore.getState().user != null;
  if (!signedIn) readStaffAhead();
  else if (kitchen) loadKdsAhead();
  initDarkTheme();
  initUiTheme();
  installSafeInsets();
  setReplayCalls(replayCalls);
  installOfflineSync();
  // A sign-in sends the till's start-up reads (and the root's rights check) ahead of the till.
  if (!kitchen) setSignInReads([...TILL_START_READS, "/auth/me"]);
  startTelemetry();
  if (!kitchen) runPrinterHealthCheck();
  // The texts of the screens that load on first use follow once the till is up; the kitchen
  // display's own screen is one of those, so there they come at once.
  if (!kitchen) afterTillIsUp(loadLaterScreenTexts);
  if (!kitchen) afterTillIsUp(() => void import("./screenAhead").then((m) => m.startScreensAhead(), () => undefined));
  initUiScale();
  const root = document.getElementById("root");
  if (!root) return;
  void texts.then(() => {
    render(root);
    if (!kitchen && !tillNow) loadTillCodeSoon();
  });
}

function render(root: HTMLElement): void {
  const app = createRoot(root);
  // Drawn as a transition, so the first draw yields to the browser between pieces instead of
  // holding the page in one long task.
  startTransition(() =>
    app.render(
      <StrictMode>
        <I18nProvider>
          <ErrorBoundary name="app" full>
            <App />
          </ErrorBoundary>
        </I18nProvider>
      </StrictMode>,
    ),
  );
}

start();
