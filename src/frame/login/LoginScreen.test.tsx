/*
 * Drives the whole login screen through the real API client, session store and language provider,
 * with the network replaced by a table of routes. A test sets localStorage, fills `routes` through
 * `backEnd`, calls `show`, then clicks and types as a user would. Every request lands in `calls`,
 * so a test can check what was sent as well as what was drawn. Results are read from the session
 * store and from "pos.venue", the tablet's binding, which are separate: a sign-in may change one
 * and leave the other. `beforeEach` resets this shared state, so `backEnd` and localStorage have
 * to be set again in each test, before `show`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { AxiosError, AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from "axios";
import { api, useSessionStore, type SessionUser } from "../api";
import { I18nProvider, translate, useI18n } from "../i18n";
import { useUiThemeStore } from "../theme";
import { LoginScreen } from "./LoginScreen";
import { unlockAudio } from "../alerts/soundCalls";
import { reloadPage } from "./reload";

// Vitest lifts this call above the imports, so the screen gets the mock. The unlock tests then
// count reloads without the page really reloading.
vi.mock("./reload", () => ({ reloadPage: vi.fn() }));
// Resolves true like a successful unlock; the PIN test counts its calls, one for each digit
// pressed.
vi.mock("../alerts/soundCalls", () => ({ unlockAudio: vi.fn(async () => true) }));

// ---- a small stand-in for the back end, behind the real client and its hooks ----------------

interface Call {
  method: string;
  /**
   * The path without its query, so it can serve as half of a route key.
   */
  url: string;
  params: Record<string, unknown>;
  /**
   * The body after parsing, so tests compare objects and not JSON text.
   */
  data: unknown;
  /**
   * The Authorization header as sent; "GET /auth/venues" finds the caller's venues by it.
   */
  auth: string | null;
}
/**
 * "network" means that no answer came at all: the error then has no `response`, unlike a status of
 * 400 or more, whose error carries one with the server's code and message.
 */
type Answer = { status: number; data?: unknown } | "network";
type Route = (call: Call) => Answer | Promise<Answer>;

/**
 * Requests in the order they were made; `calls[0]` is the employee list, which the screen asks for
 * first.
 */
let calls: Call[] = [];
/**
 * Keyed by method and path, such as "POST /auth/pin". A test that overrides one route does so
 * after `backEnd()`, because that call replaces the whole table.
 */
let routes: Record<string, Route> = {};
const originalAdapter = api.defaults.adapter;

/**
 * Replaces only the transport: the client's own request and response handling still runs around
 * it, so headers and error handling are exercised as in the app.
 */
const fakeAdapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
  const url = (config.url ?? "").split("?")[0];
  // By the time an adapter runs, axios has turned an object body into a JSON string, hence the
  // parse; a request without a body keeps its undefined `data`.
  const call: Call = {
    method: (config.method ?? "get").toUpperCase(),
    url,
    params: (config.params ?? {}) as Record<string, unknown>,
    data: typeof config.data === "string" ? JSON.parse(config.data) : config.data,
    auth: AxiosHeaders.from(config.headers).get("Authorization") as string | null,
  };
  // Recorded before the route answers, so failed and still pending requests are counted too.
  calls.push(call);
  const route = routes[`${call.method} ${url}`];
  // A request with no route gets a 404 instead of hanging, so a missing route shows up as an error
  // on the screen.
  const answer: Answer = route ? await route(call) : { status: 404, data: { code: "NOT_FOUND", message: "нет" } };
  if (answer === "network") throw new AxiosError("Network Error", "ERR_NETWORK", config);
  const response = { data: answer.data, status: answer.status, statusText: "", headers: {}, config };
  // Axios leaves the status check to the adapter, so this one must throw by itself. The response
  // goes into the error, since the screen shows the server's message from it.
  if (answer.status >= 400)
    throw new AxiosError(`Request failed with status code ${answer.status}`, "ERR_BAD_RESPONSE", config, null, response);
  return response;
};

/**
 * Builds a token in the shape of a JWT: header and payload in base64url without padding, with
 * `venueId` in the payload. The random last part makes two tokens for the same person and venue
 * differ, which keeps the keys of `byToken` apart. `btoa` takes only Latin-1, so the ids must not
 * hold Cyrillic.
 */
function token(venueId: string, who = "x"): string {
  const b64 = (o: object) => btoa(JSON.stringify(o)).replace(/=+$/, "").replace(/\+/g, "-").replace(/\//g, "_");
  return `${b64({ alg: "HS256" })}.${b64({ sub: who, venueId })}.sig-${Math.random().toString(36).slice(2)}`;
}

/**
 * `fullName` repeats the id; the names on the employee buttons come from the employee list, not
 * from here.
 */
function user(id: string, venueId: string, locale: SessionUser["locale"] = "ru"): SessionUser {
  return { id, fullName: id, roleName: "", venueId, permissions: [], worksShifts: true, locale };
}

/**
 * Puts the same venue into the token and the user, so the two agree. A missing `locale` falls
 * through to the default of `user`, "ru".
 */
function tokensFor(id: string, venueId: string, locale?: SessionUser["locale"]) {
  return { accessToken: token(venueId, id), refreshToken: `r-${id}-${venueId}`, user: user(id, venueId, locale) };
}

/**
 * A holds its name in two languages around a bar, and the picker shows one part of it: "Альфа" in
 * Russian. B and C have a single name, so tests can find their buttons by the whole text.
 */
const VENUES: Record<string, { id: string; name: string }> = {
  A: { id: "venue-a", name: "Альфа | Alpha" },
  B: { id: "venue-b", name: "Бета" },
  C: { id: "venue-c", name: "Гамма" },
};

/** Routes of a back end with two employees at venue A and a manager of the given venues. */
function backEnd(opts: { managerVenues?: string[]; employees?: { id: string; fullName: string }[] } = {}) {
  // The first of these is the venue a manager's sign-in answers with; the full list is what "GET
  // /auth/venues" gives afterwards. With two or more, the screen has something to choose from.
  const managerVenues = opts.managerVenues ?? ["venue-a"];
  // Links each issued access token to the venues its owner may enter, so the venues route answers
  // by the token it receives and not by a fixed user.
  const byToken = new Map<string, string[]>();
  // Sign-in routes go through here rather than straight to `tokensFor`; a token not registered in
  // `byToken` would get an empty venue list.
  const issue = (id: string, venueId: string, venues: string[], locale?: SessionUser["locale"]) => {
    const t = tokensFor(id, venueId, locale);
    byToken.set(t.accessToken, venues);
    return t;
  };
  // Assigns a new table, dropping any route set before. The employees come back with Ольга first,
  // out of alphabetical order, so the sorting test has something to sort.
  routes = {
    "GET /auth/pos-employees": () => ({
      status: 200,
      data: {
        employees: opts.employees ?? [
          { id: "emp-olga", fullName: "Ольга" },
          { id: "emp-anna", fullName: "Анна" },
        ],
        defaultLocale: "ru",
      },
    }),
    "POST /auth/pin": (c) => {
      const { employeeId, pin } = c.data as { employeeId: string; pin: string };
      // This employee has venue A alone, whatever `managerVenues` says, so her sign-in ends
      // without a picker.
      if (employeeId === "emp-anna" && pin === "1111") return { status: 200, data: issue("emp-anna", "venue-a", ["venue-a"]) };
      if (employeeId === "emp-olga" && pin === "3333")
        return { status: 200, data: issue("emp-olga", managerVenues[0], managerVenues) };
      // Covers a wrong PIN and an unknown employee alike; its message is what the wrong-PIN test
      // expects on the screen.
      return { status: 401, data: { code: "AUTH_BAD_PIN", message: "Неверный PIN" } };
    },
    "POST /auth/login": (c) => {
      const { email, password } = c.data as { email: string; password: string };
      // Compares exactly, so an address sent with spaces or capitals would get the 401 below.
      if (email === "boss@x.test" && password === "pw")
        return { status: 200, data: issue("emp-boss", managerVenues[0], managerVenues) };
      return { status: 401, data: { code: "AUTH_BAD_LOGIN", message: "Неверный e-mail или пароль" } };
    },
    "GET /auth/venues": (c) => {
      // An absent or unknown token gives an empty list with status 200, not a 401. The venues come
      // in the order of `VENUES`, not of `managerVenues`.
      const list = byToken.get((c.auth ?? "").replace(/^Bearer /, "")) ?? [];
      return { status: 200, data: Object.values(VENUES).filter((v) => list.includes(v.id)) };
    },
    "POST /auth/switch-venue": (c) => {
      const venueId = (c.data as { venueId: string }).venueId;
      // The user here is "emp-boss" whoever signed in, so tests that pick a venue check `venueId`
      // and not the user's id.
      return { status: 200, data: { ...tokensFor("emp-boss", venueId) } };
    },
  };
}

/**
 * Shows the provider's language from outside the login screen, so the language tests see the
 * change reach the whole app.
 */
function LocaleProbe() {
  return <span data-testid="locale">{useI18n().locale}</span>;
}

/**
 * Without props the screen is in its plain sign-in use; the unlock tests pass `mode` and `onDone`.
 */
function show(props: Parameters<typeof LoginScreen>[0] = {}) {
  return render(
    <I18nProvider>
      <LocaleProbe />
      <LoginScreen {...props} />
    </I18nProvider>,
  );
}

/**
 * Expected texts are looked up by key, so most assertions do not depend on the wording.
 */
const tx = (key: string) => translate(key);
/**
 * A string name must match the button's whole accessible name, so "1" does not find a button that
 * merely contains it.
 */
const digit = (d: string) => fireEvent.click(screen.getByRole("button", { name: d }));
/**
 * One click per digit, through the pad as a user would, so the limit on length and the audio
 * unlock are exercised too.
 */
const typePin = (pin: string) => [...pin].forEach(digit);
const okKey = () => screen.getByRole("button", { name: "✓" });
/**
 * Reads the PIN's length from the dots' `data-filled`; the digits themselves are checked only in
 * the request that was sent.
 */
const filled = () => Number(screen.getByTestId("pin-dots").dataset.filled);
/**
 * Gives null when there is no error instead of throwing, so a test can also assert that the error
 * has gone.
 */
const errorLine = () => screen.queryByTestId("login-error");
/**
 * Reads the store anew at each call, so it works inside `waitFor`; a snapshot kept from before the
 * sign-in would never change.
 */
const session = () => useSessionStore.getState();

/**
 * Waits for the form, which appears by itself once an empty employee list has arrived; with staff
 * in the list it has to be opened by its link first. The form is submitted directly, not through
 * its button.
 */
async function signInByEmail(email = "boss@x.test", password = "pw") {
  const form = await screen.findByTestId("email-login");
  fireEvent.change(form.querySelector('input[type="email"]')!, { target: { value: email } });
  fireEvent.change(form.querySelector('input[type="password"]')!, { target: { value: password } });
  fireEvent.submit(form);
}

// The order matters at one point: the store is reset before localStorage is cleared, since the
// reset itself writes there.
beforeEach(() => {
  calls = [];
  routes = {};
  api.defaults.adapter = fakeAdapter;
  useSessionStore.setState({ accessToken: null, refreshToken: null, user: null });
  // Resetting the store wrote "pos-session"; each test starts as a tablet that was never used.
  localStorage.clear();
  // `mockClear` forgets the calls and keeps the implementation, so counts start from zero and
  // `unlockAudio` still resolves.
  vi.mocked(reloadPage).mockClear();
  vi.mocked(unlockAudio).mockClear();
});
// Both the API client and the theme store outlive a test. Without this, the New look test would
// leave "new" behind for whatever runs after it.
afterEach(() => {
  api.defaults.adapter = originalAdapter;
  useUiThemeStore.setState({ theme: "old" });
});

describe("employees and PIN", () => {
  it("a bound tablet asks for its venue's staff, sorted, with badges", async () => {
    localStorage.setItem("pos.venue", "venue-a");
    backEnd();
    show();
    const names = await screen.findAllByRole("button", { pressed: false, name: /Анна|Ольга/ });
    // The button's text is the badge letter followed by the name: "А" and "Анна" read as "ААнна".
    // The server sent Ольга first, so this also proves the sorting.
    expect(names.map((b) => b.textContent)).toEqual(["ААнна", "ООльга"]);
    expect(calls[0].params).toEqual({ venue: "venue-a" });
    expect(screen.getByRole("button", { name: tx("login.byEmail") })).toBeInTheDocument();
    // With staff to choose from, the e-mail form stays behind its link.
    expect(screen.queryByTestId("email-login")).toBeNull();
  });

  it("signs in by PIN: seven digits keep six, ✓ needs four and an employee", async () => {
    localStorage.setItem("pos.venue", "venue-a");
    backEnd();
    show();
    const anna = await screen.findByRole("button", { name: /Анна/ });
    typePin("111");
    expect(okKey()).toBeDisabled();
    // Three digits, three calls: the audio is unlocked on key presses and not on the sign-in.
    expect(unlockAudio).toHaveBeenCalledTimes(3);
    typePin("1");
    // Four digits are in by now, so only the missing employee keeps ✓ disabled.
    expect(okKey()).toBeDisabled();
    fireEvent.click(anna);
    expect(anna).toHaveAttribute("aria-pressed", "true");
    expect(okKey()).toBeEnabled();
    // The PIN holds 1111 already; of 2345 only 2 and 3 fit, giving 111123. Two deletions then
    // leave 1111, the PIN this employee signs in with.
    typePin("2345");
    expect(filled()).toBe(6);
    fireEvent.click(screen.getByRole("button", { name: "⌫" }));
    fireEvent.click(screen.getByRole("button", { name: "⌫" }));
    expect(filled()).toBe(4);
    fireEvent.click(okKey());
    await waitFor(() => expect(session().user?.id).toBe("emp-anna"));
    // Checks the digits that were kept, which the dots cannot show: extra digits were dropped from
    // the end, not the start.
    expect(calls.find((c) => c.url === "/auth/pin")!.data).toEqual({ employeeId: "emp-anna", pin: "1111" });
    expect(localStorage.getItem("pos.venue")).toBe("venue-a");
  });

  it("a wrong PIN shows the server's message and clears the PIN", async () => {
    localStorage.setItem("pos.venue", "venue-a");
    backEnd();
    show();
    fireEvent.click(await screen.findByRole("button", { name: /Анна/ }));
    typePin("9999");
    fireEvent.click(okKey());
    await waitFor(() => expect(errorLine()).toHaveTextContent("Неверный PIN"));
    // The cleared PIN means that a second try starts from nothing, not from four wrong digits.
    expect(filled()).toBe(0);
    expect(session().user).toBeNull();
  });

  it("a PIN call with no answer shows login.wrongPin", async () => {
    localStorage.setItem("pos.venue", "venue-a");
    backEnd();
    // Set after `backEnd()`, so it overrides only this route. The PIN is right, so the error can
    // come only from the missing answer; with no server message to show, the screen falls back to
    // its own text.
    routes["POST /auth/pin"] = () => "network";
    show();
    fireEvent.click(await screen.findByRole("button", { name: /Анна/ }));
    typePin("1111");
    fireEvent.click(okKey());
    await waitFor(() => expect(errorLine()).toHaveTextContent(tx("login.wrongPin")));
  });

  it("a PIN sign-in never asks to rebind, even when the bound venue is not the employee's", async () => {
    // The tablet is bound to a venue that is not among the employee's. After an e-mail sign-in a
    // foreign binding brings up the rebind prompt; here the binding is left alone and the session
    // goes to venue-b.
    localStorage.setItem("pos.venue", "venue-z");
    backEnd({ managerVenues: ["venue-b"] });
    show();
    fireEvent.click(await screen.findByRole("button", { name: /Ольга/ }));
    typePin("3333");
    fireEvent.click(okKey());
    await waitFor(() => expect(session().user?.venueId).toBe("venue-b"));
    expect(screen.queryByTestId("rebind-prompt")).toBeNull();
    expect(localStorage.getItem("pos.venue")).toBe("venue-z");
  });

  it("a PIN sign-in of a user of two venues shows the picker, and the choice is the session's venue", async () => {
    localStorage.setItem("pos.venue", "venue-a");
    // Two venues make the sign-in stop at the picker; with one it would go straight through.
    backEnd({ managerVenues: ["venue-a", "venue-b"] });
    show();
    fireEvent.click(await screen.findByRole("button", { name: /Ольга/ }));
    typePin("3333");
    fireEvent.click(okKey());
    await screen.findByTestId("venue-picker");
    // A two-language name shows its part for the interface language.
    expect(screen.getByRole("button", { name: "Альфа" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: VENUES.A.name })).toBeNull();
    // The PIN was accepted, yet nothing is stored until a venue is chosen; otherwise the app would
    // open in the first venue behind the picker.
    expect(session().user).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: VENUES.B.name }));
    await waitFor(() => expect(session().user?.venueId).toBe("venue-b"));
    const sw = calls.find((c) => c.url === "/auth/switch-venue")!;
    expect(sw.data).toEqual({ venueId: "venue-b" });
    // The session store is still empty at this point, so the header has to come from the tokens of
    // the pending sign-in.
    expect(sw.auth).toMatch(/^Bearer /);
    // The choice sets the session's venue to B while the tablet stays bound to A.
    expect(localStorage.getItem("pos.venue")).toBe("venue-a");
  });

  it("a failed venue switch keeps the picker open; back drops the pending sign-in", async () => {
    localStorage.setItem("pos.venue", "venue-a");
    backEnd({ managerVenues: ["venue-a", "venue-b"] });
    // A 500 with an empty body has no message, and the screen shows its own text for the failed
    // switch.
    routes["POST /auth/switch-venue"] = () => ({ status: 500, data: {} });
    show();
    fireEvent.click(await screen.findByRole("button", { name: /Ольга/ }));
    typePin("3333");
    fireEvent.click(okKey());
    fireEvent.click(await screen.findByRole("button", { name: VENUES.B.name }));
    await waitFor(() => expect(errorLine()).toHaveTextContent(tx("login.venueFail")));
    expect(screen.getByTestId("venue-picker")).toBeInTheDocument();
    // A pattern, because the button's name may hold more than the translated word.
    fireEvent.click(screen.getByRole("button", { name: new RegExp(tx("login.back")) }));
    expect(screen.queryByTestId("venue-picker")).toBeNull();
    // Going back also clears the chosen employee, so the next sign-in starts from the beginning.
    expect(screen.getByRole("button", { name: /Ольга/ })).toHaveAttribute("aria-pressed", "false");
    expect(session().user).toBeNull();
  });

  it("GET /auth/venues failing lets the sign-in go on in the tokens' venue", async () => {
    localStorage.setItem("pos.venue", "venue-a");
    backEnd({ managerVenues: ["venue-a", "venue-b"] });
    // This manager has two venues and would normally see the picker. When the list cannot be had,
    // the sign-in still ends, in venue-a, the venue its tokens were issued for.
    routes["GET /auth/venues"] = () => "network";
    show();
    fireEvent.click(await screen.findByRole("button", { name: /Ольга/ }));
    typePin("3333");
    fireEvent.click(okKey());
    await waitFor(() => expect(session().user?.venueId).toBe("venue-a"));
  });
});

describe("the employee list failing", () => {
  it("shows login.employeesFail with a retry that loads the list again", async () => {
    localStorage.setItem("pos.venue", "venue-a");
    backEnd();
    // Kept so that the same route can be put back before the retry.
    const good = routes["GET /auth/pos-employees"];
    routes["GET /auth/pos-employees"] = () => ({ status: 500, data: { code: "INTERNAL", message: "boom" } });
    show();
    await waitFor(() => expect(errorLine()).toHaveTextContent(tx("login.employeesFail")));
    // A failed list is not treated as an empty one: an empty list opens the e-mail form, a failed
    // one offers neither the form nor its link, just the retry.
    expect(screen.queryByTestId("email-login")).toBeNull();
    expect(screen.queryByRole("button", { name: tx("login.byEmail") })).toBeNull();
    expect(okKey()).toBeDisabled();
    routes["GET /auth/pos-employees"] = good;
    fireEvent.click(screen.getByRole("button", { name: tx("pos.queue.retry") }));
    expect(await screen.findByRole("button", { name: /Анна/ })).toBeInTheDocument();
    // The error has to go once the list is in, and the e-mail link comes back with it.
    expect(errorLine()).toBeNull();
    expect(screen.getByRole("button", { name: tx("login.byEmail") })).toBeInTheDocument();
  });

  it("reads the list again when the network returns", async () => {
    localStorage.setItem("pos.venue", "venue-a");
    backEnd();
    const good = routes["GET /auth/pos-employees"];
    routes["GET /auth/pos-employees"] = () => "network";
    show();
    await waitFor(() => expect(errorLine()).toHaveTextContent(tx("login.employeesFail")));
    routes["GET /auth/pos-employees"] = good;
    // The event is sent inside `act`, so the state changes it causes are applied before the test
    // goes on.
    act(() => {
      window.dispatchEvent(new Event("online"));
    });
    expect(await screen.findByRole("button", { name: /Анна/ })).toBeInTheDocument();
    // Once loaded, another "online" does not read it again.
    const before = calls.length;
    act(() => {
      window.dispatchEvent(new Event("online"));
    });
    expect(calls.length).toBe(before);
  });

  it("an answer without a list shows login.serverDown", async () => {
    localStorage.setItem("pos.venue", "venue-a");
    // Status 200 with a page of HTML, as a proxy might send. It counts as a success for the
    // client, so the screen has to check the body for a list; it shows another text than for a
    // 500.
    routes["GET /auth/pos-employees"] = () => ({ status: 200, data: "<html>proxy</html>" });
    show();
    await waitFor(() => expect(errorLine()).toHaveTextContent(tx("login.serverDown")));
    expect(screen.getByRole("button", { name: tx("pos.queue.retry") })).toBeInTheDocument();
  });
});

describe("e-mail sign-in and the tablet's binding", () => {
  it("a new tablet asks with bind=1, shows the bind hint, and is bound after the e-mail sign-in", async () => {
    backEnd({ employees: [], managerVenues: ["venue-a"] });
    show();
    const form = await screen.findByTestId("email-login");
    // Nothing is stored on this tablet, neither a binding nor any cached data, and that is what
    // makes it ask with `bind`.
    expect(calls[0].params).toEqual({ bind: 1 });
    expect(form).toHaveTextContent(tx("login.bindHint"));
    await signInByEmail("  Boss@X.test ", "pw");
    await waitFor(() => expect(session().user?.id).toBe("emp-boss"));
    expect(calls.find((c) => c.url === "/auth/login")!.data).toEqual({ email: "boss@x.test", password: "pw" });
    // The e-mail sign-in binds an unbound tablet without asking; the rebind prompt is for a tablet
    // bound elsewhere.
    expect(localStorage.getItem("pos.venue")).toBe("venue-a");
  });

  it("says by the PIN pad that a new tablet is linked by the e-mail sign-in first; a linked one does not", async () => {
    backEnd({ employees: [], managerVenues: ["venue-a"] });
    const first = show();
    await screen.findByTestId("email-login");
    expect(screen.getByTestId("login-link-hint")).toHaveTextContent(tx("login.linkFirst"));
    // The first screen has to go before the second is drawn, since `getByTestId` throws when it
    // finds two matches.
    first.unmount();
    localStorage.setItem("pos.venue", "venue-a");
    backEnd();
    show();
    await screen.findByTestId("login-employees");
    // Checked after the employee list has appeared, so the hint's absence is not just an early
    // look at a loading screen.
    expect(screen.queryByTestId("login-link-hint")).toBeNull();
  });

  it.each([
    ["the till", "/", "login.title"],
    ["the kitchen display", "/kds", "login.kdsTitle"],
  ])("the sign-in of %s names it", async (_n, path, key) => {
    // The path is set before the screen is drawn, because the heading depends on it.
    window.history.pushState({}, "", path);
    try {
      backEnd();
      show();
      expect(await screen.findByRole("heading", { level: 1 })).toHaveTextContent(tx(key));
    } finally {
      // Runs even when an assertion fails, so the next tests do not start on the kitchen display's
      // path.
      window.history.pushState({}, "", "/");
    }
  });

  it("a tablet used before asks without a query", async () => {
    // One cached entry is enough to show that the tablet has been used before. It has no binding
    // either, so it sends neither `venue` nor `bind`.
    localStorage.setItem("pos-cache:/order-sources", "[]");
    backEnd({ employees: [] });
    show();
    await screen.findByTestId("email-login");
    expect(calls[0].params).toEqual({});
  });

  it("a bound venue with no PINs shows the no-PIN hint; the link gives the manual hint", async () => {
    localStorage.setItem("pos.venue", "venue-a");
    // The same form gives different hints by how it was opened: here it opens by itself because
    // nobody in the venue has a PIN, and below the user opens it through the link.
    backEnd({ employees: [] });
    const { unmount } = show();
    expect(await screen.findByTestId("email-login")).toHaveTextContent(tx("login.noPinHint"));
    unmount();
    backEnd();
    show();
    fireEvent.click(await screen.findByRole("button", { name: tx("login.byEmail") }));
    expect(screen.getByTestId("email-login")).toHaveTextContent(tx("login.emailHint"));
  });

  it.each<[number, string]>([
    [429, "login.tooOften"],
    [401, "login.emailFailed"],
    [500, "login.emailFailed"],
  ])("a %d shows %s; the e-mail and the password stay", async (status, key) => {
    localStorage.setItem("pos.venue", "venue-a");
    backEnd({ employees: [] });
    // The server's message differs from both expected texts, so a match proves that the screen
    // chose its text by status: 429 has its own, while 401 and 500 share one.
    routes["POST /auth/login"] = () => ({ status, data: { code: "X", message: "server words" } });
    show();
    await signInByEmail("boss@x.test", "secret");
    const form = screen.getByTestId("email-login");
    await waitFor(() => expect(form).toHaveTextContent(tx(key)));
    expect(form.querySelector<HTMLInputElement>('input[type="email"]')!.value).toBe("boss@x.test");
    expect(form.querySelector<HTMLInputElement>('input[type="password"]')!.value).toBe("secret");
    // The button works again after the failure, and with both fields kept the user can simply
    // retry.
    expect(screen.getByRole("button", { name: tx("login.emailSubmit") })).toBeEnabled();
  });

  it("rebind with several venues: yes shows the picker and the choice becomes session and binding", async () => {
    localStorage.setItem("pos.venue", "venue-a");
    // The tablet is bound to A, and the manager has B and C but not A. This mismatch is what
    // brings up the prompt.
    backEnd({ employees: [], managerVenues: ["venue-b", "venue-c"] });
    show();
    await signInByEmail();
    const prompt = await screen.findByTestId("rebind-prompt");
    expect(prompt).toHaveTextContent(tx("login.rebindTitle"));
    // Nothing is stored while the question is open, so leaving the prompt needs no undoing.
    expect(session().user).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: tx("login.rebindYesMany") }));
    fireEvent.click(await screen.findByRole("button", { name: VENUES.C.name }));
    await waitFor(() => expect(session().user?.venueId).toBe("venue-c"));
    // Answering yes makes the picked venue the binding as well, so both move from A to C.
    expect(localStorage.getItem("pos.venue")).toBe("venue-c");
  });

  it("rebind with several venues: no shows the picker too and the binding stays", async () => {
    localStorage.setItem("pos.venue", "venue-a");
    backEnd({ employees: [], managerVenues: ["venue-b", "venue-c"] });
    show();
    await signInByEmail();
    await screen.findByTestId("rebind-prompt");
    // The same venues as above with the other answer: it decides only about the binding, and the
    // session's venue still has to be picked.
    fireEvent.click(screen.getByRole("button", { name: tx("login.rebindNo") }));
    fireEvent.click(await screen.findByRole("button", { name: VENUES.C.name }));
    await waitFor(() => expect(session().user?.venueId).toBe("venue-c"));
    expect(localStorage.getItem("pos.venue")).toBe("venue-a");
  });

  it.each<[boolean, string]>([
    [true, "venue-b"],
    [false, "venue-a"],
  ])("rebind with one venue named in the button: answer %s signs in to B without a picker, binding %s", async (yes, binding) => {
    localStorage.setItem("pos.venue", "venue-a");
    backEnd({ employees: [], managerVenues: ["venue-b"] });
    show();
    await signInByEmail();
    await screen.findByTestId("rebind-prompt");
    // With a single venue the button names it, so the placeholder has to be filled: the text is
    // looked up with "Бета" in place of `{name}`.
    const yesText = tx("login.rebindYes").replace("{name}", VENUES.B.name);
    fireEvent.click(screen.getByRole("button", { name: yes ? yesText : tx("login.rebindNo") }));
    await waitFor(() => expect(session().user?.venueId).toBe("venue-b"));
    expect(screen.queryByTestId("venue-picker")).toBeNull();
    expect(localStorage.getItem("pos.venue")).toBe(binding);
  });

  it("back from the rebind prompt stores nothing", async () => {
    localStorage.setItem("pos.venue", "venue-a");
    backEnd({ employees: [], managerVenues: ["venue-b"] });
    show();
    await signInByEmail();
    await screen.findByTestId("rebind-prompt");
    // Going back is a third way out, distinct from answering no: it drops the sign-in altogether,
    // while no keeps it.
    fireEvent.click(screen.getByRole("button", { name: new RegExp(tx("login.back")) }));
    expect(screen.queryByTestId("rebind-prompt")).toBeNull();
    expect(session().user).toBeNull();
    expect(localStorage.getItem("pos.venue")).toBe("venue-a");
  });
});

describe("unlock", () => {
  it("unlocking in the same venue calls onDone and replaces the session", async () => {
    localStorage.setItem("pos.venue", "venue-a");
    // The session of the locked screen must be in the store before the screen is drawn. Someone
    // else unlocks here, in the same venue, so the session changes hands and the page stays as it
    // is.
    const locked = tokensFor("emp-olga", "venue-a");
    useSessionStore.getState().setSession(locked.accessToken, locked.refreshToken, locked.user);
    backEnd();
    const onDone = vi.fn();
    show({ mode: "unlock", onDone });
    expect(screen.getByTestId("login-screen")).toHaveAttribute("data-mode", "unlock");
    fireEvent.click(await screen.findByRole("button", { name: /Анна/ }));
    typePin("1111");
    fireEvent.click(okKey());
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    expect(session().user?.id).toBe("emp-anna");
    expect(reloadPage).not.toHaveBeenCalled();
  });

  it("unlocking into another venue reloads the page after the new session is stored", async () => {
    localStorage.setItem("pos.venue", "venue-a");
    // The locked session is in venue-b, while the employee who unlocks signs in to venue-a. It is
    // the session's venue that counts here; the binding is venue-a throughout.
    const locked = tokensFor("emp-olga", "venue-b");
    useSessionStore.getState().setSession(locked.accessToken, locked.refreshToken, locked.user);
    backEnd();
    const onDone = vi.fn();
    show({ mode: "unlock", onDone });
    fireEvent.click(await screen.findByRole("button", { name: /Анна/ }));
    typePin("1111");
    fireEvent.click(okKey());
    await waitFor(() => expect(reloadPage).toHaveBeenCalledTimes(1));
    // The new session has to be in the store by the time of the reload, or the page would come
    // back with the old one.
    expect(session().user?.venueId).toBe("venue-a");
    // On a change of venue the reload takes the place of `onDone`; calling both would reveal the
    // old venue's screen first.
    expect(onDone).not.toHaveBeenCalled();
  });
});

describe("language and scale", () => {
  it("the employee's locale applies without a language tap", async () => {
    localStorage.setItem("pos.venue", "venue-a");
    localStorage.setItem("pos-locale", "ru");
    backEnd();
    // Overrides the sign-in so that the user's language, "th", differs from the stored "ru"; the
    // default user's "ru" would prove nothing.
    routes["POST /auth/pin"] = () => ({ status: 200, data: tokensFor("emp-anna", "venue-a", "th") });
    show();
    fireEvent.click(await screen.findByRole("button", { name: /Анна/ }));
    typePin("1111");
    fireEvent.click(okKey());
    await waitFor(() => expect(screen.getByTestId("locale")).toHaveTextContent("th"));
  });

  it("a language tapped here is kept even though the employee's locale differs", async () => {
    localStorage.setItem("pos.venue", "venue-a");
    localStorage.setItem("pos-locale", "ru");
    backEnd();
    routes["POST /auth/pin"] = () => ({ status: 200, data: tokensFor("emp-anna", "venue-a", "th") });
    show();
    fireEvent.click(await screen.findByRole("button", { name: "English" }));
    expect(screen.getByTestId("locale")).toHaveTextContent("en");
    expect(screen.getByRole("button", { name: "English" })).toHaveAttribute("aria-pressed", "true");
    fireEvent.click(await screen.findByRole("button", { name: /Анна/ }));
    typePin("1111");
    fireEvent.click(okKey());
    // Waits for the sign-in to finish before looking at the language. Checked at once, it would
    // still be "en" whether or not the employee's locale was applied.
    await waitFor(() => expect(session().user).not.toBeNull());
    expect(screen.getByTestId("locale")).toHaveTextContent("en");
  });

  it("with pos-locale empty the answer's defaultLocale th switches the screen to Thai", async () => {
    localStorage.setItem("pos.venue", "venue-a");
    // No language is stored, so the venue's default from the employee list decides: the screen
    // turns Thai before anyone signs in.
    routes["GET /auth/pos-employees"] = () => ({ status: 200, data: { employees: [], defaultLocale: "th" } });
    show();
    await waitFor(() => expect(screen.getByTestId("locale")).toHaveTextContent("th"));
  });

  it("a stored language is not replaced by defaultLocale", async () => {
    localStorage.setItem("pos.venue", "venue-a");
    localStorage.setItem("pos-locale", "en");
    routes["GET /auth/pos-employees"] = () => ({ status: 200, data: { employees: [], defaultLocale: "th" } });
    show();
    // The form appears once the empty list has arrived, and `defaultLocale` comes in that same
    // answer, so the check below is not made too early.
    await screen.findByTestId("email-login");
    expect(screen.getByTestId("locale")).toHaveTextContent("en");
  });

  it("the scale buttons step through the scales and stop at both ends", async () => {
    localStorage.setItem("pos-ui-scale", "80");
    backEnd();
    show();
    const control = screen.getByTestId("login-scale");
    // Relies on the order of the buttons in the page: smaller first, then bigger.
    const [minus, plus] = control.querySelectorAll("button");
    expect(control).toHaveTextContent("80%");
    fireEvent.click(minus);
    expect(control).toHaveTextContent("70%");
    // 70 is the lowest step, reached from 80 in one tap. It is stored as a bare number, without
    // the percent sign.
    expect(minus).toBeDisabled();
    expect(localStorage.getItem("pos-ui-scale")).toBe("70");
    // Six taps from 70 end at 125, where the button is disabled; a tap on a disabled button
    // changes nothing.
    for (let i = 0; i < 6; i++) fireEvent.click(plus);
    expect(control).toHaveTextContent("125%");
    expect(plus).toBeDisabled();
    expect(minus).toHaveAttribute("title", tx("pos.scale.smaller"));
    expect(plus).toHaveAttribute("title", tx("pos.scale.bigger"));
  });
});

describe("looks", () => {
  it("draws the New look under the New till look, over the same logic", async () => {
    // Set before drawing, so the screen starts in the New look. The same helpers then sign in,
    // which holds both looks to the same test ids and key names: ✓ is found by its name although
    // this look gives the pad icons.
    useUiThemeStore.setState({ theme: "new" });
    localStorage.setItem("pos.venue", "venue-a");
    backEnd();
    show();
    const root = screen.getByTestId("login-screen");
    expect(root).toHaveClass("k-login");
    fireEvent.click(await screen.findByRole("button", { name: /Анна/ }));
    typePin("1111");
    fireEvent.click(okKey());
    await waitFor(() => expect(session().user?.id).toBe("emp-anna"));
  });
});
