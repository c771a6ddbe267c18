/*
 * Exercises the shift routes over injected HTTP: it closes the venue's shift through the control
 * route, reads the active one, and opens another. The close has to come first, because opening is
 * refused while a shift is open.
 */
import { describe, expect, it } from "vitest";
import { buildDevApi } from "../app";
import { useDevApi } from "../testing";

describe("shift of the stand-in", () => {
  const dev = useDevApi();
  const call = dev.call;

  it("a shift closed through the test control leaves none open, and a new one opens with its cash", async () => {
    const before = (await call("GET", "/shifts/active")).json();
    const closed = (await dev.app.inject({ method: "POST", url: "/api/v1/__control/shifts/close", payload: {} })).json();
    // The control route answers with the id of the shift it closed, so this also shows that one
    // was open at the start.
    expect(closed).toEqual({ ok: true, closed: before.id });
    expect((await call("GET", "/shifts/active")).json()).toBeNull();
    const opened = await call("POST", "/shifts/open", { cashStart: 200050 });
    expect(opened.statusCode).toBe(200);
    expect(opened.json()).toMatchObject({ cashStart: 200050, employee: { fullName: "Анна Кассир" } });
    expect((await call("GET", "/shifts/active")).json().id).toBe(opened.json().id);
  });

  it.each([[-100], [12.5], ["abc"]])("refuses a starting cash of %s", async (cashStart) => {
    // Without this close a valid amount would meet the 409 for an open shift.
    await dev.app.inject({ method: "POST", url: "/api/v1/__control/shifts/close", payload: {} });
    const res = await call("POST", "/shifts/open", { cashStart });
    expect(res.statusCode).toBe(400);
  });

  it("has no shift control on a normal start", async () => {
    const { app: plain } = await buildDevApi({ control: false });
    const res = await plain.inject({ method: "POST", url: "/api/v1/__control/shifts/close", payload: {} });
    expect(res.statusCode).toBe(404);
    await plain.close();
  });
});
