/*
 * Starts the page: address-dependent title and manifest, venue, look and background services are
 * set up before React draws for the first time. Importing this module runs all of it, even for a
 * caller that wants only `KDS_TITLE` or `applyKdsEntry`.
 */
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { restoreVenueId } from "./api";
import { initDarkTheme, initUiScale, initUiTheme } from "./theme";
import { installSafeInsets } from "./device/services";
import { installOfflineSync } from "./outbox";
import { startTelemetry } from "./telemetry";
import { I18nProvider } from "./i18n";
import { App } from "./shell/App";
import { isKdsPath } from "./shell/ScreenSwitch";
import { runPrinterHealthCheck } from "./shell/printerCheck";
import "./base.css";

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
  initDarkTheme();
  initUiTheme();
  installSafeInsets();
  installOfflineSync();
  startTelemetry();
  runPrinterHealthCheck();
  initUiScale();
  const root = document.getElementById("root");
  // Without a root element nothing is drawn, though the services started above are already
  // running.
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
