/*
 * Checks the cached read against a fake back end and the real localStorage of the test
 * environment. Most tests follow one path: a good read fills the copy, the next call is made to
 * fail in a chosen way, then both the answer and the stored text are looked at. The dividing line
 * is whether an answer came at all: only silence lets the copy stand in. The second group adds a
 * shape check, which turns a missing copy from null into a failure.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { useSessionStore } from "../api/session";
import { FakeBackend, type Fault } from "./test-support/fakeBackend";
import { cachedGet, readCachedGet, WrongShapeError } from "./cache";

let backend: FakeBackend;
const MENU = { dishes: [{ id: "d1", name: "Том ям | Tom Yum" }] };

beforeEach(() => {
  backend = new FakeBackend().install();
  backend.routes.set("GET /pos/menu", () => MENU);
  useSessionStore.setState({ accessToken: "acc", refreshToken: null, user: null });
});
afterEach(() => backend.uninstall());

describe("cachedGet", () => {
  it("stores a good answer under pos-cache: and the path exactly as given", async () => {
    await expect(cachedGet("/pos/menu")).resolves.toEqual(MENU);
    expect(JSON.parse(localStorage.getItem("pos-cache:/pos/menu") ?? "null")).toEqual(MENU);
  });

  it("a tablet that never loaded the path answers null without a connection", async () => {
    backend.failNext("GET /pos/menu", { kind: "network" });
    await expect(cachedGet("/pos/menu")).resolves.toBeNull();
  });

  it("answers the stored copy until the next success replaces it", async () => {
    await cachedGet("/pos/menu");
    // A planned fault is used up by one call, so the read after this one reaches the route again.
    backend.failNext("GET /pos/menu", { kind: "timeout" });
    await expect(cachedGet("/pos/menu")).resolves.toEqual(MENU);
    const fresh = { dishes: [] };
    backend.routes.set("GET /pos/menu", () => fresh);
    await expect(cachedGet("/pos/menu")).resolves.toEqual(fresh);
    // The copy is now the empty menu, not the first one: a success replaces it even when the new
    // list is shorter.
    backend.failNext("GET /pos/menu", { kind: "network" });
    await expect(cachedGet("/pos/menu")).resolves.toEqual(fresh);
  });

  it.each<[string, Fault]>([
    ["500", { kind: "status", status: 500, body: { message: "boom" } }],
    ["404", { kind: "status", status: 404 }],
    ["401 after a failed refresh", { kind: "status", status: 401 }],
  ])("a %s answer fails even with a copy stored, and leaves the copy alone", async (_n, fault) => {
    await cachedGet("/pos/menu");
    const before = localStorage.getItem("pos-cache:/pos/menu");
    backend.failNext("GET /pos/menu", fault);
    // The 0 is there only for the `Fault` union, whose other kinds have no status; the rows above
    // are status faults.
    await expect(cachedGet("/pos/menu")).rejects.toMatchObject({ response: { status: fault.kind === "status" ? fault.status : 0 } });
    expect(localStorage.getItem("pos-cache:/pos/menu")).toBe(before);
  });

  it.each([
    ["malformed JSON", "{not json"],
    ["empty text", ""],
  ])("a stored copy that is %s counts as none", async (_n, text) => {
    localStorage.setItem("pos-cache:/pos/menu", text);
    backend.failNext("GET /pos/menu", { kind: "network" });
    await expect(cachedGet("/pos/menu")).resolves.toBeNull();
    expect(readCachedGet("/pos/menu")).toBeNull();
  });

  it("a failed write still answers the body", async () => {
    // The method is replaced on the prototype shared by all storage objects, so it must be put
    // back even when the expectation fails, or later tests could not store anything.
    const orig = Storage.prototype.setItem;
    Storage.prototype.setItem = () => {
      throw new DOMException("full", "QuotaExceededError");
    };
    try {
      await expect(cachedGet("/pos/menu")).resolves.toEqual(MENU);
    } finally {
      Storage.prototype.setItem = orig;
    }
  });

  it("keeps paths apart", async () => {
    backend.routes.set("GET /order-sources", () => [{ id: "s1" }]);
    await cachedGet("/order-sources");
    await cachedGet("/pos/menu");
    expect(readCachedGet("/order-sources")).toEqual([{ id: "s1" }]);
    expect(readCachedGet("/pos/menu")).toEqual(MENU);
    expect(readCachedGet("/settings")).toBeNull();
  });
});

describe("cachedGet with the shape the caller reads", () => {
  // The leading `!!v` matters because `typeof null` is "object". `{}` and `[]` get past the type
  // test too and fail only for want of a `dishes` array.
  const isMenu = (v: unknown): v is typeof MENU => !!v && typeof v === "object" && Array.isArray((v as typeof MENU).dishes);

  it.each([
    ["null", null],
    ["a text", "text"],
    ["an empty object", {}],
    ["a list", []],
    ["an HTML page", "<!doctype html><html></html>"],
  ])("an answer that is %s fails and leaves the good copy for the next offline start", async (_n, body) => {
    // A good copy is stored first, so the test can tell a refused answer from a missing copy.
    await cachedGet("/pos/menu", isMenu);
    backend.routes.set("GET /pos/menu", () => body);
    // The wrong shape is not taken for a lost connection: the caller gets the error although a
    // good copy is at hand. Only the network fault further down brings that copy out.
    await expect(cachedGet("/pos/menu", isMenu)).rejects.toBeInstanceOf(WrongShapeError);
    expect(readCachedGet("/pos/menu")).toEqual(MENU);
    backend.failNext("GET /pos/menu", { kind: "network" });
    await expect(cachedGet("/pos/menu", isMenu)).resolves.toEqual(MENU);
  });

  it("without an answer and without a copy of that shape the read fails, never answers null", async () => {
    // This copy parses well but has no `dishes`, so it fails the check and counts as no copy.
    localStorage.setItem("pos-cache:/pos/menu", JSON.stringify({ nope: 1 }));
    backend.failNext("GET /pos/menu", { kind: "network" });
    // The failure is the network error with its code, passed on from the request.
    await expect(cachedGet("/pos/menu", isMenu)).rejects.toMatchObject({ code: expect.any(String) });
  });
});
