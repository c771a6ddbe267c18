/*
 * Checks the rendered header file against the real template in public/_headers, read relative to
 * the working directory. The csp helper turns the policy line into a map from directive to
 * sources, so the first tests compare whole source lists; the later ones call the two setting
 * parsers directly.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { apiOriginSource, renderHeaders, venueSiteSources } from "./securityHeaders";

const template = readFileSync("public/_headers", "utf8");

function csp(text: string): Map<string, string> {
  const line = text.split("\n").find((l) => l.trim().startsWith("Content-Security-Policy:"));
  // Cut at the first colon only, because the sources hold colons of their own, as in a scheme.
  const value = line!.slice(line!.indexOf(":") + 1).trim();
  return new Map(
    value.split(";").map((d) => {
      const [name, ...rest] = d.trim().split(/\s+/);
      return [name, rest.join(" ")] as [string, string];
    }),
  );
}

describe("the header file for a deployment", () => {
  it("talks only to its own origin and frames only itself when nothing is configured", () => {
    const out = renderHeaders(template, "", "");
    // Remark lines are left out because renderHeaders copies them unchanged, placeholders
    // included.
    expect(out.split("\n").filter((l) => !l.startsWith("#")).join("\n")).not.toContain("{{");
    const p = csp(out);
    expect(p.get("connect-src")).toBe("'self'");
    expect(p.get("frame-src")).toBe("'self'");
    expect(p.get("frame-ancestors")).toBe("'none'");
    expect(p.get("script-src")).toBe("'self' 'wasm-unsafe-eval'");
    expect(out).toMatch(/^\s+Referrer-Policy: no-referrer$/m);
    expect(out).toMatch(/^\s+Strict-Transport-Security: max-age=31536000; includeSubDomains$/m);
    expect(out).toMatch(/^\s+Permissions-Policy: geolocation=\(\), microphone=\(\), payment=\(\), usb=\(\)$/m);
  });

  it("adds the API server's origin and the venue's website with its subdomains", () => {
    const p = csp(renderHeaders(template, "https://api.dorvanex.example/v1/", "https://www.sukhumvit11.example"));
    expect(p.get("connect-src")).toBe("'self' https://api.dorvanex.example");
    expect(p.get("frame-src")).toBe(
      "'self' https://www.sukhumvit11.example https://sukhumvit11.example https://*.sukhumvit11.example",
    );
  });

  it.each([
    ["", ""],
    ["/backend", ""],
    ["http://localhost:8080", "http://localhost:8080"],
    ["https://API.Example.com:8443/base", "https://api.example.com:8443"],
  ])("API address %j gives %j", (url, origin) => {
    expect(apiOriginSource(url)).toBe(origin);
  });

  // The venue parser puts an https scheme before a setting that has no "//" form, so
  // "javascript:alert(1)" fails there on its port, not on its protocol.
  it.each(["ftp://files.example", "javascript:alert(1)", "https://a;script-src *", "not a url", "https://x y.example"])(
    "refuses the setting %j instead of writing it into the policy",
    (bad) => {
      expect(() => apiOriginSource(bad)).toThrow();
      expect(() => venueSiteSources(bad)).toThrow();
    },
  );

  it("takes a bare domain as the venue's https website", () => {
    // Origin and bare domain coincide here, so the three sources shrink to two.
    expect(venueSiteSources("venue.example")).toEqual(["https://venue.example", "https://*.venue.example"]);
  });
});
