/*
 * Takes one screenshot of the running app, with the choices read in order from the command line:
 * base address, output file, look, panel and language. It resets the server's demo state, signs in
 * by PIN over HTTP and writes the session into local storage, so the app starts without its
 * sign-in screen. With the "old" look it then opens a panel from the user menu before the picture
 * is taken.
 */
import { chromium } from "@playwright/test";
const base = process.argv[2]; const out = process.argv[3]; const look = process.argv[4] || "old"; const panel = process.argv[5] || "stop"; const lang = process.argv[6] || "ru";
const b = await chromium.launch({ executablePath: "/usr/bin/chromium" });
const p = await b.newPage({ viewport: { width: 1280, height: 800 } });
await p.request.post(base + "/__control/reset", { data: {} });
const r = await p.request.post(base + "/api/v1/auth/pin", { data: { employeeId: "emp-olga", pin: "3333" } });
const t = await r.json();
await p.goto(base + "/__blank");
// Local storage belongs to an origin, so a page under the same base must be open before these keys
// are written, and the app is loaded only afterwards.
await p.evaluate(([t, look, lang]) => { localStorage.setItem("pos-session", JSON.stringify({ state: { accessToken: t.accessToken, refreshToken: t.refreshToken, user: t.user }, version: 0 })); localStorage.setItem("pos.venue", t.user.venueId); localStorage.setItem("pos.uiTheme", look); localStorage.setItem("pos-locale", lang); }, [t, look, lang]);
await p.goto(base + "/");
await p.waitForTimeout(2500);
// Any other look is photographed as it stands after loading, and the panel argument then has no
// effect.
if (look === "old") {
  await p.getByTestId("user-btn").click();
  const names = { stop: /Стоп|Stop|สต/, receive: /Приёмка|Goods|รับ/ };
  await p.getByTestId("user-menu").getByRole("button", { name: names[panel] }).click();
  await p.waitForTimeout(1000);
  if (panel === "receive") { await p.locator(".ops-receive-start button").last().click(); await p.waitForTimeout(300); }
}
await p.screenshot({ path: out });
await b.close();
