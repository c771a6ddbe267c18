/*
 * Runs the shift opening screen against a fake axios adapter, so the real `api` client is
 * exercised without a network. Each test fills `routes` with answers keyed by method and path,
 * renders through `show`, and then checks the field, the hint, the alert, the callbacks and the
 * requests recorded in `calls`. Routes must be set before `show`, because the screen asks for the
 * settings when it is drawn. The cash helpers are tested separately first, as the screen's amounts
 * are typed in baht and sent in satang.
 */
import { AxiosError, AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from "axios";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { api } from "../../frame/api";
import { I18nProvider } from "../../frame/i18n";
import type { Shift } from "../types";
import { cashStartOf, floatOf, satangToBahtText } from "./cash";
import { OpenShiftScreen } from "./OpenShiftScreen";

/**
 * "network" stands for a request that got no answer at all, as opposed to an error status.
 */
type Answer = { status: number; data: unknown } | "network";
interface Call {
  method: string;
  url: string;
  data: unknown;
}

let calls: Call[] = [];
/**
 * Read at the moment of each request, so a test can swap an answer between two clicks.
 */
let routes: Record<string, () => Answer | Promise<Answer>> = {};
/**
 * Taken when the module loads, before a test replaces it, so `afterEach` can put it back.
 */
const originalAdapter = api.defaults.adapter;

const fakeAdapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
  // The query string is cut off, so routes match on the path alone.
  const url = (config.url ?? "").split("?")[0];
  const method = (config.method ?? "get").toUpperCase();
  // Axios has already turned a JSON body into a string by now; parsing it lets tests compare plain
  // objects.
  calls.push({ method, url, data: typeof config.data === "string" ? JSON.parse(config.data) : config.data });
  const route = routes[`${method} ${url}`];
  // Awaiting the route lets a test hold the answer back with `deferred`. A request without a route
  // gets a 404 instead of hanging.
  const answer = route ? await route() : { status: 404, data: { code: "NOT_FOUND" } };
  // Carries no response, which is what sets a lost connection apart from a refusal.
  if (answer === "network") throw new AxiosError("Network Error", "ERR_NETWORK", config);
  const response = { data: answer.data, status: answer.status, statusText: "", headers: new AxiosHeaders(), config };
  // Axios leaves the status check to its adapter, so a replacement must reject error statuses
  // itself.
  if (answer.status >= 400) throw new AxiosError("failed", "ERR_BAD_RESPONSE", config, null, response);
  return response;
};

beforeEach(() => {
  calls = [];
  routes = {};
  api.defaults.adapter = fakeAdapter;
});
afterEach(() => {
  api.defaults.adapter = originalAdapter;
});

const shift: Shift = { id: "shift-9", openedAt: "2025-03-01T03:00:00.000Z", employee: { fullName: "Анна" } };

/**
 * A promise the test settles by hand, to look at the screen while a request is still running.
 */
function deferred<T>() {
  // The `!` is sound because a promise runs its callback at once, so `resolve` is set before the
  // function returns.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function show() {
  const onOpened = vi.fn();
  const onOpenHistory = vi.fn();
  const onLogout = vi.fn();
  render(
    <I18nProvider>
      <OpenShiftScreen onOpened={onOpened} onOpenHistory={onOpenHistory} onLogout={onLogout} />
    </I18nProvider>,
  );
  // A function rather than an element, so each use looks up what is on the page now.
  const field = () => screen.getByRole("textbox") as HTMLInputElement;
  const submit = () => screen.getByRole("button", { name: "Открыть смену" });
  return { onOpened, onOpenHistory, onLogout, field, submit };
}

const hint = () => document.querySelector(".open-shift-hint");
/**
 * Narrows the record to openings, leaving out the settings request.
 */
const posts = () => calls.filter((c) => c.method === "POST" && c.url === "/shifts/open");

describe("cash helpers", () => {
  // Whole baht lose their decimals, 150000 giving "1500"; otherwise two digits are kept, so 100005
  // gives "1000.05" and not "1000.5".
  it.each<[number, string]>([
    [123450, "1234.50"],
    [150000, "1500"],
    [100005, "1000.05"],
    [99, "0.99"],
    [0, "0"],
  ])("%d satang reads %s baht", (satang, text) => {
    expect(satangToBahtText(satang)).toBe(text);
  });

  // Numeric strings count, while negative, missing or unreadable floats become 0.
  it.each<[unknown, number]>([
    [{ cashFloat: 150000 }, 150000],
    [{ cashFloat: "200000" }, 200000],
    [{ cashFloat: 0 }, 0],
    [{ cashFloat: -5 }, 0],
    [{}, 0],
    [null, 0],
    [{ cashFloat: "lots" }, 0],
  ])("float of %j is %d", (settings, want) => {
    expect(floatOf(settings)).toBe(want);
  });

  // Baht times 100: "12.5" gives 1250. A blank field or a lone point opens with 0.
  it.each<[string, number]>([
    ["12.5", 1250],
    ["1234.50", 123450],
    ["0.1", 10],
    ["", 0],
    [".", 0],
  ])("cash %j opens with %d satang", (text, want) => {
    expect(cashStartOf(text)).toBe(want);
  });
});

describe("OpenShiftScreen", () => {
  it("pre-fills the exact float, satang included, and names it in the hint", async () => {
    routes["GET /settings"] = () => ({ status: 200, data: { name: "Кафе", cashFloat: 123450 } });
    const { field } = show();
    await waitFor(() => expect(field().value).toBe("1234.50"));
    expect(hint()).toHaveTextContent(/฿1234\.50\b/);
  });

  it("a float of 1500 baht shows 1500 and names ฿1500", async () => {
    routes["GET /settings"] = () => ({ status: 200, data: { cashFloat: 150000 } });
    const { field } = show();
    await waitFor(() => expect(field().value).toBe("1500"));
    // The lookahead rejects a further digit or point, so neither ฿15000 nor ฿1500.00 would pass.
    expect(hint()).toHaveTextContent(/฿1500(?![.\d])/);
  });

  it.each<[string, () => Answer]>([
    ["without a float", () => ({ status: 200, data: { name: "Кафе" } })],
    ["when the settings fail", () => ({ status: 500, data: {} })],
  ])("starts at 0 with no hint %s", async (_, answer) => {
    routes["GET /settings"] = answer;
    const { field } = show();
    // The field shows 0 before the answer too, so the test waits for the request and then lets the
    // answer settle; without that it could pass too early.
    await waitFor(() => expect(calls).toHaveLength(1));
    await act(async () => {});
    expect(field().value).toBe("0");
    expect(document.querySelector(".open-shift-hint")).toBeNull();
  });

  // The late float may still fill the hint, but must not overwrite the typed 700.
  it("keeps what the cashier typed when the float arrives later", async () => {
    const settings = deferred<Answer>();
    routes["GET /settings"] = () => settings.promise;
    const { field } = show();
    fireEvent.change(field(), { target: { value: "700" } });
    await act(async () => settings.resolve({ status: 200, data: { cashFloat: 150000 } }));
    expect(field().value).toBe("700");
    expect(hint()).toHaveTextContent(/฿1500/);
  });

  it("opens with the typed cash in satang and hands over the new shift", async () => {
    routes["GET /settings"] = () => ({ status: 200, data: {} });
    routes["POST /shifts/open"] = () => ({ status: 201, data: shift });
    const { field, submit, onOpened } = show();
    // A decimal comma is accepted as well: "12,5" is 12.50 baht, sent as 1250 satang.
    fireEvent.change(field(), { target: { value: "12,5" } });
    fireEvent.click(submit());
    await waitFor(() => expect(onOpened).toHaveBeenCalledWith(shift));
    expect(posts().map((c) => c.data)).toEqual([{ cashStart: 1250 }]);
  });

  it("a double tap sends one opening; the button is disabled while it runs", async () => {
    routes["GET /settings"] = () => ({ status: 200, data: { cashFloat: 123450 } });
    // Holds the opening unanswered, so the later taps land while the first request is still
    // running.
    const answer = deferred<Answer>();
    routes["POST /shifts/open"] = () => answer.promise;
    const { field, submit, onOpened } = show();
    await waitFor(() => expect(field().value).toBe("1234.50"));
    fireEvent.click(submit());
    // Comes right after the first tap, before the test has waited for the button to be disabled.
    fireEvent.click(submit());
    await waitFor(() => expect(submit()).toBeDisabled());
    fireEvent.click(submit());
    await act(async () => answer.resolve({ status: 201, data: shift }));
    expect(posts()).toHaveLength(1);
    expect(posts()[0].data).toEqual({ cashStart: 123450 });
    expect(onOpened).toHaveBeenCalledTimes(1);
  });

  it("shows a refusal under the field, and the cashier can try again", async () => {
    routes["GET /settings"] = () => ({ status: 200, data: {} });
    // The code is an odd one on purpose of the case: the text shown has to come from the answer's
    // message.
    routes["POST /shifts/open"] = () => ({ status: 403, data: { code: "SOMETHING_ODD", message: "Нет права открывать смену" } });
    const { submit, onOpened } = show();
    fireEvent.click(submit());
    expect(await screen.findByRole("alert")).toHaveTextContent("Нет права открывать смену");
    expect(submit()).toBeEnabled();
    expect(onOpened).not.toHaveBeenCalled();

    // The second try succeeds, and the earlier alert must be gone afterwards.
    routes["POST /shifts/open"] = () => ({ status: 201, data: shift });
    fireEvent.click(submit());
    await waitFor(() => expect(onOpened).toHaveBeenCalledWith(shift));
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("a failure without an answer reads as offline", async () => {
    routes["GET /settings"] = () => ({ status: 200, data: {} });
    routes["POST /shifts/open"] = () => "network";
    const { submit } = show();
    fireEvent.click(submit());
    const alert = await screen.findByRole("alert");
    // The exact wording is left open; it only has to be more telling than nothing or the bare
    // general word for an error.
    expect(alert.textContent).not.toBe("");
    expect(alert.textContent).not.toBe("Ошибка");
  });

  // A 409 can mean that a shift is already running, so the screen asks for the active one and
  // hands it over as if it had just opened it, with no alert.
  it("takes the shift that is already open when the opening is refused as a conflict", async () => {
    routes["GET /settings"] = () => ({ status: 200, data: {} });
    routes["POST /shifts/open"] = () => ({ status: 409, data: { code: "SHIFT_ALREADY_OPEN", message: "Смена уже открыта" } });
    routes["GET /shifts/active"] = () => ({ status: 200, data: shift });
    const { submit, onOpened } = show();
    fireEvent.click(submit());
    await waitFor(() => expect(onOpened).toHaveBeenCalledWith(shift));
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("shows the conflict when no shift turns out to be open", async () => {
    routes["GET /settings"] = () => ({ status: 200, data: {} });
    routes["POST /shifts/open"] = () => ({ status: 409, data: { code: "X", message: "Конфликт" } });
    // With no active shift to take over, the refusal's own message is shown and nothing is handed
    // on.
    routes["GET /shifts/active"] = () => ({ status: 200, data: null });
    const { submit, onOpened } = show();
    fireEvent.click(submit());
    expect(await screen.findByRole("alert")).toHaveTextContent("Конфликт");
    expect(onOpened).not.toHaveBeenCalled();
  });

  // Needs no waiting: both buttons work before the settings have answered.
  it("my shifts and log out hand over to the sale screen", () => {
    routes["GET /settings"] = () => ({ status: 200, data: {} });
    const { onOpenHistory, onLogout } = show();
    fireEvent.click(screen.getByRole("button", { name: /🗂/ }));
    fireEvent.click(screen.getByRole("button", { name: "Выйти" }));
    expect(onOpenHistory).toHaveBeenCalledTimes(1);
    expect(onLogout).toHaveBeenCalledTimes(1);
  });
});
