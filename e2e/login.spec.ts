/*
 * Drives the login screen from a seeded tablet to a signed-in till, then checks both what is shown
 * and what was sent and stored. Each test resets the backend, seeds local storage before the first
 * page load, and signs in by PIN or by e-mail through the shared helpers. The stored venue decides
 * the path: with one the staff list is asked for that venue, without one the tablet has to be
 * bound first. Faults must be set before the page opens, because the staff list is read on load.
 * The idle-lock tests run on a fake clock instead of waiting.
 */
import { expect, test, type APIRequestContext, type Page } from "@playwright/test";
import { lookup } from "../src/frame/i18n/dictionaries";
import { receivedCalls, resetBackend } from "./helpers";

/** What the screen shows for a key in the page's language (Russian; English where Russian has none). */
const text = (key: string) => lookup("ru", key);

/** Storage for the tablet before its first page load; a reload keeps what the app wrote since. */
async function tablet(page: Page, storage: Record<string, string>) {
  await page.addInitScript((items) => {
    // The init script runs again on every load in this tab. Session storage survives a reload, so
    // the mark stops a second seeding that would wipe the session and binding the app has stored
    // by then.
    if (sessionStorage.getItem("e2e.seeded")) return;
    sessionStorage.setItem("e2e.seeded", "1");
    // Clearing first leaves exactly the given items, so an empty record stands for a tablet that
    // was never bound.
    localStorage.clear();
    for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v);
  }, storage);
}

async function fault(request: APIRequestContext, rule: object) {
  // The rule names a path, a status and how many times to fail. With times set to 1 the first
  // request fails and the next gets the normal answer.
  await request.post("/__control/faults", { data: rule });
}

const login = (page: Page) => page.getByTestId("login-screen");
/**
 * The name becomes a regular expression, so the button may hold other text beside it; characters
 * special to expressions would need escaping.
 */
const employee = (page: Page, name: string) => login(page).getByRole("button", { name: new RegExp(name) });
const pinDots = (page: Page) => login(page).getByTestId("pin-dots");

async function enterPin(page: Page, name: string, pin: string) {
  await employee(page, name).click();
  const pad = login(page).getByTestId("pin-pad");
  // The PIN is a string and is tapped digit by digit, so leading zeros and repeated digits are
  // kept. The employee is chosen before the pad is used.
  for (const d of pin) await pad.getByRole("button", { name: d, exact: true }).click();
  await pad.getByRole("button", { name: "✓" }).click();
}

async function emailSignIn(page: Page, email: string, password: string) {
  const form = login(page).getByTestId("email-login");
  // Fill replaces what a field holds, so the helper can be called again on the same form after a
  // failed try.
  await form.locator('input[type="email"]').fill(email);
  await form.locator('input[type="password"]').fill(password);
  await form.getByRole("button", { name: text("login.emailSubmit") }).click();
}

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
const sessionUser = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem("pos-session") ?? "null")?.state?.user ?? null);

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test("a bound tablet signs in with a demo PIN", async ({ page, request }) => {
  await tablet(page, { "pos.venue": "venue-sukhumvit" });
  await page.goto("/");
  await expect(login(page)).toHaveAttribute("data-mode", "signin");
  await expect(login(page).getByRole("heading")).toHaveText(`◍ ${text("login.title")}`);
  await expect(employee(page, "Анна Кассир")).toBeVisible();
  await enterPin(page, "Анна Кассир", "1111");
  await expect(page.getByTestId("sale-screen")).toContainText("Анна Кассир");
  await expect(login(page)).toHaveCount(0);
  const calls = await receivedCalls(request);
  // If the call was never made, find gives undefined and the comparison below fails. That
  // comparison is exact, so an extra query parameter fails it too.
  const list = calls.find((c) => c.path === "/auth/pos-employees") as { query?: Record<string, string> } | undefined;
  expect(list?.query).toEqual({ venue: "venue-sukhumvit" });
  expect(calls.find((c) => c.path === "/auth/pin")?.body).toEqual({ employeeId: "emp-anna", pin: "1111" });
  expect((await sessionUser(page)).id).toBe("emp-anna");
});

test("a new tablet is bound by the back-office e-mail sign-in", async ({ page, request }) => {
  // Nothing is stored, so the tablet has no venue and opens straight on the e-mail form.
  await tablet(page, {});
  await page.goto("/");
  const form = login(page).getByTestId("email-login");
  await expect(form).toContainText(text("login.bindHint"));
  const list = (await receivedCalls(request)).find((c) => c.path === "/auth/pos-employees") as
    | { query?: Record<string, string> }
    | undefined;
  expect(list?.query).toEqual({ bind: "1" });
  // The spaces and capitals are deliberate: the request checked below must carry the address
  // trimmed and in lower case.
  await emailSignIn(page, "  Manager@Dorvanex.test ", "demo1234");
  // The manager works in two venues: she picks one, and the tablet is bound to it.
  const picker = login(page).getByTestId("venue-picker");
  await expect(picker).toContainText(text("login.venueTitle"));
  await picker.getByRole("button", { name: "Тонглор" }).click();
  // Thonglor has no shift open yet: she lands on the shift opening.
  await expect(page.getByTestId("open-shift")).toBeVisible();
  await expect(login(page)).toHaveCount(0);
  // The binding may be written a moment after the screen changes, so it is polled rather than read
  // once.
  await expect.poll(() => stored(page, "pos.venue")).toBe("venue-thonglor");
  expect((await sessionUser(page)).venueId).toBe("venue-thonglor");
  const calls = await receivedCalls(request);
  expect(calls.find((c) => c.path === "/auth/login")?.body).toEqual({
    email: "manager@dorvanex.test",
    password: "demo1234",
  });
  // Signing in and choosing a venue are two requests, and the second must carry a bearer token
  // besides the chosen venue.
  const sw = calls.find((c) => c.path === "/auth/switch-venue");
  expect(sw?.body).toEqual({ venueId: "venue-thonglor" });
  expect(sw?.authorization).toMatch(/^Bearer /);
});

test("a manager's PIN opens the venue picker; back returns to the staff", async ({ page }) => {
  await tablet(page, { "pos.venue": "venue-sukhumvit" });
  await page.goto("/");
  await enterPin(page, "Ольга Управляющая", "3333");
  const picker = login(page).getByTestId("venue-picker");
  // An array makes the check cover the number and order of the buttons: two venues, then the way
  // back.
  await expect(picker.getByRole("button")).toHaveText(["Сукхумвит 11", "Тонглор", `← ${text("login.back")}`]);
  await picker.getByRole("button", { name: text("login.back") }).click();
  // Going back also drops the chosen employee, so the second attempt has to pick her again before
  // entering the PIN.
  await expect(employee(page, "Ольга Управляющая")).toHaveAttribute("aria-pressed", "false");
  await enterPin(page, "Ольга Управляющая", "3333");
  await picker.getByRole("button", { name: "Сукхумвит 11" }).click();
  await expect(page.getByTestId("sale-screen")).toBeVisible();
  expect((await sessionUser(page)).venueId).toBe("venue-sukhumvit");
});

test("a wrong PIN shows the server's message and clears the PIN", async ({ page }) => {
  await tablet(page, { "pos.venue": "venue-sukhumvit" });
  await page.goto("/");
  await employee(page, "Анна Кассир").click();
  const pad = login(page).getByTestId("pin-pad");
  // Three digits are not enough to submit. The fourth is tapped separately so that the disabled
  // confirm button can be seen in between.
  for (const d of "987") await pad.getByRole("button", { name: d, exact: true }).click();
  await expect(pad.getByRole("button", { name: "✓" })).toBeDisabled();
  await pad.getByRole("button", { name: "6", exact: true }).click();
  await expect(pinDots(page)).toHaveAttribute("data-filled", "4");
  await pad.getByRole("button", { name: "✓" }).click();
  await expect(login(page).getByTestId("login-error")).toHaveText("Неверный PIN");
  // The dots must be empty again after a refusal, otherwise the next try would start behind four
  // old digits.
  await expect(pinDots(page)).toHaveAttribute("data-filled", "0");
  await expect(page.getByTestId("sale-screen")).toHaveCount(0);
});

test("the staff list failing offers a retry that brings the staff", async ({ page, request }) => {
  // Only the first read fails, so the error shows once and the retry below reaches a working list.
  await fault(request, { path: "/auth/pos-employees", times: 1, status: 500 });
  await tablet(page, { "pos.venue": "venue-sukhumvit" });
  await page.goto("/");
  const error = login(page).getByTestId("login-error");
  await expect(error).toContainText(text("login.employeesFail"));
  // A failed list offers only the retry here; the switch to e-mail must not appear beside the
  // error.
  await expect(login(page).getByRole("button", { name: text("login.byEmail") })).toHaveCount(0);
  await error.getByRole("button", { name: text("pos.queue.retry") }).click();
  await expect(employee(page, "Анна Кассир")).toBeVisible();
  await expect(error).toHaveCount(0);
  await enterPin(page, "Анна Кассир", "1111");
  await expect(page.getByTestId("sale-screen")).toBeVisible();
});

test("the staff list is read again when the network returns", async ({ page, context, request }) => {
  await fault(request, { path: "/auth/pos-employees", times: 1, status: 503 });
  await tablet(page, { "pos.venue": "venue-sukhumvit" });
  await page.goto("/");
  await expect(login(page).getByTestId("login-error")).toContainText(text("login.employeesFail"));
  // Going offline and back makes the browser fire its online event. No button is pressed, so the
  // list can only come from the app reading it again by itself.
  await context.setOffline(true);
  await context.setOffline(false);
  await expect(employee(page, "Анна Кассир")).toBeVisible();
});

test("five wrong passwords make the sixth try answer too often", async ({ page }) => {
  await tablet(page, { "pos.venue": "venue-sukhumvit" });
  await page.goto("/");
  await login(page).getByRole("button", { name: text("login.byEmail") }).click();
  const form = login(page).getByTestId("email-login");
  await expect(form).toContainText(text("login.emailHint"));
  // Each failure is awaited before the next try, so the attempts reach the server one by one. The
  // passwords run from wrong-0 to wrong-4.
  for (let i = 0; i < 5; i++) {
    await emailSignIn(page, "manager@dorvanex.test", `wrong-${i}`);
    await expect(form.getByRole("alert")).toHaveText(text("login.emailFailed"));
  }
  // The sixth try uses the password that works in other tests, so the refusal comes from the
  // number of tries and not from the password.
  await emailSignIn(page, "manager@dorvanex.test", "demo1234");
  await expect(form.getByRole("alert")).toHaveText(text("login.tooOften"));
  // The refusal leaves both fields filled, so the user can try again later without retyping.
  await expect(form.locator('input[type="email"]')).toHaveValue("manager@dorvanex.test");
  await expect(form.locator('input[type="password"]')).toHaveValue("demo1234");
});

test("a tablet of another business: rebind to the user's one venue", async ({ page }) => {
  // The neighbour's staff list would switch an unset language to its default, Thai.
  await tablet(page, { "pos.venue": "venue-thonglor", "pos-locale": "ru" });
  await page.goto("/");
  await login(page).getByRole("button", { name: text("login.byEmail") }).click();
  await emailSignIn(page, "office@dorvanex.test", "demo1234");
  // The office user's own language, English, takes over once the sign-in is known.
  const prompt = login(page).getByTestId("rebind-prompt");
  await expect(prompt).toContainText(lookup("en", "login.rebindTitle"));
  // The dictionary text holds a {name} placeholder; the button is looked up by the text with the
  // venue's name put in.
  const yes = lookup("en", "login.rebindYes").replace("{name}", "Sukhumvit 11");
  await prompt.getByRole("button", { name: yes }).click();
  await expect(login(page)).toHaveCount(0);
  await expect.poll(() => stored(page, "pos.venue")).toBe("venue-sukhumvit");
  expect((await sessionUser(page)).id).toBe("emp-mike");
});

// Both answers lead to the same venue for the session but differ in what the tablet remembers: yes
// binds it to the venue picked next, no leaves the old binding in place.
for (const [answer, binding] of [
  ["login.rebindYesMany", "venue-thonglor"],
  ["login.rebindNo", "venue-elsewhere"],
] as const) {
  test(`a tablet of another business, user of two venues: ${answer} then a venue`, async ({ page }) => {
    await tablet(page, { "pos.venue": "venue-elsewhere" });
    await page.goto("/");
    const form = login(page).getByTestId("email-login");
    await expect(form).toContainText(text("login.noPinHint"));
    await emailSignIn(page, "manager@dorvanex.test", "demo1234");
    const prompt = login(page).getByTestId("rebind-prompt");
    await prompt.getByRole("button", { name: text(answer) }).click();
    await login(page).getByTestId("venue-picker").getByRole("button", { name: "Тонглор" }).click();
    await expect(page.getByTestId("open-shift")).toBeVisible();
    // The session follows the picked venue even when the tablet stays bound elsewhere, so session
    // venue and stored binding are checked apart.
    expect((await sessionUser(page)).venueId).toBe("venue-thonglor");
    await expect.poll(() => stored(page, "pos.venue")).toBe(binding);
  });
}

test.describe("the idle lock", () => {
  // The lock is on with a limit of one minute; jumping the clock by 61 seconds passes it by one
  // second.
  const device = JSON.stringify({ lockIdle: true, lockMinutes: 1 });

  test("unlock keeps the open screen", async ({ page }) => {
    // The fake clock must be in place before the page loads, or the app's idle timer would run on
    // real time.
    await page.clock.install();
    await tablet(page, { "pos.venue": "venue-sukhumvit", "pos.device": device });
    await page.goto("/");
    await enterPin(page, "Анна Кассир", "1111");
    const sale = page.getByTestId("sale-screen");
    await expect(sale).toBeVisible();
    // A mark on the screen's element tells whether the same screen is still there after unlocking.
    await sale.evaluate((el) => el.setAttribute("data-e2e-kept", "1"));
    await page.clock.fastForward(61_000);
    await expect(login(page)).toHaveAttribute("data-mode", "unlock");
    await expect(sale).toHaveAttribute("data-e2e-kept", "1");
    // A different employee unlocks. The marked element must survive while the name on it changes,
    // which shows that the user was swapped without building the screen anew.
    await enterPin(page, "Somchai Waiter", "2222");
    await expect(login(page)).toHaveCount(0);
    await expect(sale).toHaveAttribute("data-e2e-kept", "1");
    await expect(sale).toContainText("Somchai Waiter");
  });

  test("an unlock into another venue reloads the page", async ({ page }) => {
    await page.clock.install();
    await tablet(page, { "pos.venue": "venue-sukhumvit", "pos.device": device });
    await page.goto("/");
    await enterPin(page, "Ольга Управляющая", "3333");
    await login(page).getByTestId("venue-picker").getByRole("button", { name: "Тонглор" }).click();
    await expect(page.getByTestId("open-shift")).toBeVisible();
    await expect(login(page)).toHaveCount(0);
    // A property on window lives only as long as the loaded document, so its absence after the
    // unlock proves a real reload.
    await page.evaluate(() => ((window as unknown as { e2eMark: number }).e2eMark = 1));
    await page.clock.fastForward(61_000);
    await expect(login(page)).toHaveAttribute("data-mode", "unlock");
    // The wait for the load event starts before the PIN is entered; started afterwards, it could
    // miss a quick reload and hang.
    const reloaded = page.waitForEvent("load");
    await enterPin(page, "Анна Кассир", "1111");
    await reloaded;
    await expect(page.getByTestId("sale-screen")).toContainText("Анна Кассир");
    expect(await page.evaluate(() => (window as unknown as { e2eMark?: number }).e2eMark)).toBeUndefined();
    expect((await sessionUser(page)).venueId).toBe("venue-sukhumvit");
  });
});
