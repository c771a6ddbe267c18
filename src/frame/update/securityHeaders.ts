// Build-time helpers for the static host's header file; not part of the app bundle.

// A host name as it may stand in a policy: letters, digits, dots and hyphens (IDN hosts arrive
// in their punycode form), so a setting can never add a directive of its own.
const HOST = /^[a-z0-9.-]+$/i;

function parseHttpUrl(raw: string, setting: string): URL {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`${setting} is not an address: ${JSON.stringify(raw)}`);
  }
  if ((url.protocol !== "https:" && url.protocol !== "http:") || !HOST.test(url.hostname)) {
    throw new Error(`${setting} must be an http or https address: ${JSON.stringify(raw)}`);
  }
  return url;
}

/**
 * The API server's origin for the content security policy: nothing when the app talks to its own
 * origin (an empty or relative VITE_API_URL), else the origin of an http(s) address. Anything else
 * stops the build, so a stray value can never reach the header file.
 */
export function apiOriginSource(apiUrl: string | undefined): string {
  const raw = (apiUrl ?? "").trim();
  if (!raw || raw.startsWith("/")) return "";
  return parseHttpUrl(raw, "VITE_API_URL").origin;
}

/**
 * The venue's website for frame-src: its origin and every subdomain of its domain (a leading
 * "www." is not part of the domain). Empty when the deployment names no website.
 */
export function venueSiteSources(siteUrl: string | undefined): string[] {
  const raw = (siteUrl ?? "").trim();
  if (!raw) return [];
  const url = parseHttpUrl(/^[a-z][a-z0-9+.-]*:\/\//i.test(raw) ? raw : `https://${raw}`, "VITE_VENUE_SITE");
  const domain = url.hostname.replace(/^www\./, "");
  const port = url.port ? `:${url.port}` : "";
  const sources = [url.origin, `${url.protocol}//${domain}${port}`, `${url.protocol}//*.${domain}${port}`];
  return Array.from(new Set(sources));
}

/** Fills the header file's two placeholders with the deployment's sources; remark lines stay as they are. */
export function renderHeaders(template: string, apiUrl: string | undefined, siteUrl: string | undefined): string {
  const api = apiOriginSource(apiUrl);
  const site = venueSiteSources(siteUrl);
  return template
    .split("\n")
    .map((line) =>
      line.trimStart().startsWith("#")
        ? line
        : line
            .replace(/ ?\{\{API_ORIGIN\}\}/g, api ? ` ${api}` : "")
            .replace(/ ?\{\{VENUE_SITE\}\}/g, site.length ? ` ${site.join(" ")}` : ""),
    )
    .join("\n");
}
