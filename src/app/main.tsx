import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { restoreVenueId, setCallObserver } from "../frame/api";
import { initDarkTheme, initUiScale, initUiTheme } from "../frame/theme";
import { installSafeInsets } from "../frame/device/services";
import { installOfflineSync, setReplayCalls } from "../frame/outbox";
import { noteSlowCall, startTelemetry } from "../frame/telemetry";
import { I18nProvider } from "../frame/i18n";
import { replayCalls } from "../till";
import { App } from "./App";
import { isKdsPath } from "./ScreenSwitch";
import { runPrinterHealthCheck } from "./printerCheck";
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
  applyKdsEntry();
  restoreVenueId();
  setCallObserver(noteSlowCall);
  initDarkTheme();
  initUiTheme();
  installSafeInsets();
  setReplayCalls(replayCalls);
  installOfflineSync();
  startTelemetry();
  runPrinterHealthCheck();
  initUiScale();
  const root = document.getElementById("root");
  if (!root) return;
  createRoot(root).render(
    <StrictMode>
      <I18nProvider>
        <App />
      </I18nProvider>
    </StrictMode>,
  );
}

start();
