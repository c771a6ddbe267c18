/*
 * Shows a web page named by a venue setting inside a sandboxed frame, or a card with a link when
 * it cannot be framed. The setting's text passes through safePageUrl and framable, and only an
 * address accepted by both becomes the frame's src. That src drives the rest: it starts the wait
 * for the load event, and a reload works by changing it. If the load does not come in time, the
 * blocked card takes the frame's place.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { api } from "../../frame/api";
import { useT } from "../../frame/i18n";
import { Icon } from "../../frame/ui";

/**
 * How long the frame may take to report its load before it counts as blocked.
 */
export const BLOCKED_AFTER_MS = 3000;

/** The address as a link may use it: an absolute http(s) address, else none. */
export function safePageUrl(raw: unknown): URL | null {
  if (typeof raw !== "string" || !raw.trim()) return null;
  try {
    // Without a base address, new URL throws on a relative path or a bare host name, and the catch
    // turns that into null.
    const url = new URL(raw.trim());
    // Schemes such as javascript: and data: parse without an error, so they are turned away here
    // before they can reach a link or the frame.
    return url.protocol === "http:" || url.protocol === "https:" ? url : null;
  } catch {
    return null;
  }
}

/**
 * Whether the app's own security headers let the page load in a frame: the app's origin, or the
 * venue's website and its subdomains named by the build.
 */
export function framable(url: URL, pageOrigin: string, venueSite: string | undefined): boolean {
  // An origin is scheme, host and port together, so the same host on another port does not pass
  // here.
  if (url.origin === pageOrigin) return true;
  const raw = (venueSite ?? "").trim();
  if (!raw) return false;
  try {
    const site = new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(raw) ? raw : `https://${raw}`);
    const domain = site.hostname.replace(/^www\./, "");
    // The dot before the domain matters: without it, a foreign host whose name merely ends in the
    // same letters would match. A default port reads as an empty string in URL, so writing 443 on
    // an https address changes nothing.
    return url.protocol === site.protocol && url.port === site.port && (url.hostname === domain || url.hostname.endsWith(`.${domain}`));
  } catch {
    return false;
  }
}

/** A page from a venue setting, shown inside the back office with reload and open-in-a-tab. */
export function WebPageFrame({ settingKey, titleKey, section }: { settingKey: string; titleKey: string; section?: string }) {
  const t = useT();
  const [raw, setRaw] = useState<string | null>(null);
  // Kept apart from the address in the setting, because a reload changes only this value.
  const [src, setSrc] = useState<string | null>(null);
  const [loaded, setLoaded] = useState(false);
  const [blocked, setBlocked] = useState(false);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    // Clears the page of the previous setting while the new one is read.
    setRaw(null);
    api
      .get("/settings")
      .then((r) => {
        const value = (r.data as Record<string, unknown> | null)?.[settingKey];
        if (alive.current) setRaw(typeof value === "string" && value.trim() ? value.trim() : null);
      })
      .catch(() => alive.current && setRaw(null));
    return () => {
      alive.current = false;
    };
  }, [settingKey]);

  const url = safePageUrl(raw);
  const inFrame = !!url && framable(url, window.location.origin, import.meta.env.VITE_VENUE_SITE as string | undefined);
  // Starts over when the address or the framing answer changes. It depends on the href text
  // because the URL object is built anew on each render and would reset the frame each time.
  useEffect(() => {
    setSrc(url && inFrame ? url.href : null);
    setLoaded(false);
    setBlocked(false);
  }, [url?.href, inFrame]);

  useEffect(() => {
    // The cleanup stops the timer when the load arrives or the src changes. Once blocked is set,
    // the frame is taken off the page, so only a reload gives it another chance.
    if (!src || loaded) return;
    const timer = setTimeout(() => setBlocked(true), BLOCKED_AFTER_MS);
    return () => clearTimeout(timer);
  }, [src, loaded]);

  const reload = useCallback(() => {
    if (!url || !inFrame) return;
    setLoaded(false);
    setBlocked(false);
    // A new fragment alone may not load the page again: the frame is remounted with the new address.
    setSrc(`${url.href.split("#")[0]}#${Date.now()}`);
  }, [url, inFrame]);

  // The text is null while the setting is being read, after a failed read and when it is blank, so
  // all three draw this card. The return stands below the hooks, which must run in the same order
  // on each render.
  if (!raw) {
    return (
      <div className="admin-section adm-section" data-testid={`section-${section ?? settingKey}`}>
        <div className="adm-card" data-testid="page-no-url">
          <b>{t(`${titleKey}.noUrl`)}</b>
          <span className="adm-muted">{t(`${titleKey}.noUrlHint`)}</span>
        </div>
      </div>
    );
  }
  // Null when the setting holds text that is not an http(s) address; the blocked card is then
  // drawn without a link.
  const open = url && (
    <a className="adm-btn" href={url.href} target="_blank" rel="noopener noreferrer" referrerPolicy="no-referrer">
      <Icon name="right" size={14} /> {t(`${titleKey}.open`)}
    </a>
  );
  return (
    <div className="admin-section adm-section" data-testid={`section-${section ?? settingKey}`}>
      <div className="adm-row">
        <span className="adm-muted">{t(`${titleKey}.hint`)}</span>
        <button type="button" className="adm-btn" onClick={reload} disabled={!inFrame}>
          <Icon name="refresh" size={14} /> {t(`${titleKey}.reload`)}
        </button>
        {open}
      </div>
      {!src || (blocked && !loaded) ? (
        <div className="adm-card" data-testid="page-blocked">
          <b>{t(`${titleKey}.blocked`)}</b>
          <span className="adm-muted">{t(`${titleKey}.blockedWhy`)}</span>
          <div className="adm-actions">
            {open}
            {inFrame && (
              <button type="button" className="adm-btn" onClick={reload}>
                <Icon name="refresh" size={14} /> {t(`${titleKey}.reload`)}
              </button>
            )}
          </div>
        </div>
      ) : (
        <iframe
          key={src}
          className="adm-frame"
          title={t(`${titleKey}.hint`)}
          src={src}
          sandbox="allow-scripts allow-forms allow-same-origin allow-popups"
          allow="clipboard-write; autoplay"
          referrerPolicy="no-referrer"
          onLoad={() => setLoaded(true)}
          data-testid="page-frame"
        />
      )}
    </div>
  );
}

export default function WaiterSection() {
  return <WebPageFrame settingKey="waiterUrl" titleKey="pos.waiter" section="waiter" />;
}
