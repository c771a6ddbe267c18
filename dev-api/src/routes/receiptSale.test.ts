/*
 * Drives the receipt sale routes over HTTP and checks which requests they refuse, with which
 * status and code. A helper opens a fresh receipt for each scenario, and the calls that follow use
 * the id and version from its answer. After most refusals the receipt is read back, because a
 * refused write must also leave the stored lines, status or order source as they were.
 */
import { describe, expect, it } from "vitest";
import { useDevApi } from "../testing";

const api = useDevApi();
/**
 * Price and quantity stay fixed while the modifier ids vary, so a case can leave out one required
 * choice and nothing else differs.
 */
const padThai = (modifierIds: string[]) => ({ dishVariantId: "v-pad-thai", qty: 1, modifierIds });

/**
 * The random UUID matters: a create with a known clientUuid answers the receipt already stored, so
 * a fixed one could hand a later call an older receipt.
 */
async function openReceipt(lines: unknown[] = [padThai(["m-chicken", "m-spice-1"])]) {
  const res = await api.call("POST", "/receipts-sale", { clientUuid: `u-${Math.random()}`, lines, discountScope: "own" });
  expect(res.statusCode).toBe(200);
  return res.json() as { id: string; updatedAt: string };
}

describe("what the stand-in refuses of the receipts", () => {
  it.each([
    ["no protein", ["m-spice-1"]],
    ["no spice level", ["m-chicken"]],
    ["no choice at all", []],
  ])("a line of a dish with a required choice missing (%s) is refused, by a create and by a line save", async (_n, ids) => {
    // A fixed UUID does no harm here, since the lines are refused before a receipt is stored under
    // it.
    const create = await api.call("POST", "/receipts-sale", { clientUuid: "u-1", lines: [padThai(ids)] });
    expect(create.statusCode).toBe(400);
    expect(create.json().code).toBe("modifier.required");
    const r = await openReceipt();
    const save = await api.call("PUT", `/receipts-sale/${r.id}/lines`, { lines: [padThai(ids)], knownUpdatedAt: r.updatedAt });
    expect(save.statusCode).toBe(400);
    // the refused save leaves the receipt as it was
    const back = (await api.call("GET", `/receipts-sale/${r.id}`)).json();
    expect(back.lines[0].modifiers.map((m: { modifierId: string }) => m.modifierId).sort()).toEqual(["m-chicken", "m-spice-1"]);
  });

  // One portion with chicken costs 16000. The first case is 1 short of that, and the second checks
  // that payments are summed: 10000 + 5000 = 15000.
  it.each([
    ["cash short of the dish's own price", [{ paymentMethodId: "pm-cash", amount: 15999 }], 400],
    ["card and cash together short", [{ paymentMethodId: "pm-card", amount: 10000 }, { paymentMethodId: "pm-cash", amount: 5000 }], 400],
    ["cash above it (change)", [{ paymentMethodId: "pm-cash", amount: 20000 }], 200],
  ])("a pay with %s answers %i", async (_n, payments, status) => {
    const r = await openReceipt();
    const res = await api.call("POST", `/receipts-sale/${r.id}/pay`, { payments, tips: 0, clientPaymentUuid: `p-${Math.random()}` });
    expect(res.statusCode).toBe(status);
    if (status === 400) {
      expect(res.json().code).toBe("PAY_TOO_LOW");
      expect((await api.call("GET", `/receipts-sale/${r.id}/state`)).json().status).toBe("OPEN");
    }
  });

  it("a save, a kitchen send and a second pay on a paid receipt are refused as closed", async () => {
    const r = await openReceipt();
    const paid = await api.call("POST", `/receipts-sale/${r.id}/pay`, { payments: [{ paymentMethodId: "pm-cash", amount: 100000 }], tips: 0, clientPaymentUuid: "p-1" });
    expect(paid.statusCode).toBe(200);
    const lines = [padThai(["m-chicken", "m-spice-1"])];
    // These bodies carry no knownUpdatedAt, so the 409 comes from the closed status and not from a
    // stale version.
    for (const [method, path, body] of [
      ["PUT", `/receipts-sale/${r.id}/lines`, { lines }],
      ["POST", `/receipts-sale/${r.id}/send-kitchen`, { lines }],
      ["POST", `/receipts-sale/${r.id}/pay`, { payments: [{ paymentMethodId: "pm-cash", amount: 100000 }], tips: 0, clientPaymentUuid: "p-2" }],
    ] as const) {
      const res = await api.call(method, path, body);
      expect(res.statusCode).toBe(409);
      expect(res.json().code).toBe("RECEIPT_CLOSED");
    }
  });

  it.each([
    ["a line save", "PUT", "/lines"],
    ["a kitchen send", "POST", "/send-kitchen"],
  ] as const)("%s takes the order source it carries, and refuses one the venue lacks", async (_n, method, tail) => {
    const r = await openReceipt();
    const lines = [padThai(["m-chicken", "m-spice-1"])];
    const bad = await api.call(method, `/receipts-sale/${r.id}${tail}`, { lines, sourceId: "src-elsewhere" });
    expect(bad.statusCode).toBe(400);
    // Read through the control list, which returns the stored records, and fetched anew on each
    // call so both checks see the current source.
    const receipt = async () => ((await api.call("GET", "/__control/receipts")).json() as Array<{ id: string; sourceId: string | null }>).find((x) => x.id === r.id);
    expect((await receipt())?.sourceId).not.toBe("src-elsewhere");
    const ok = await api.call(method, `/receipts-sale/${r.id}${tail}`, { lines, sourceId: "src-takeaway" });
    expect(ok.statusCode).toBe(200);
    expect((await receipt())?.sourceId).toBe("src-takeaway");
  });
});
