/*
 * Runs the settings load against a spied `api.get`, so both the requests sent and the result built
 * from them are checked. One answer serves the setup call, the other the list of the receipt's
 * links.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { api } from "../../frame/api";
import { loadPayLinkSettings } from "./api";

/**
 * Stripe is off here, so a lookup that depended on it would be skipped and show up as a missing
 * call.
 */
const SETTINGS_OFF = { ready: false, method: null, ex24: { ready: true, method: { id: "pm-card", name: "Card", type: "CARD" } }, promptpay: { ready: false } };
const entry = (ref: string, status: string, paidSatang = 0) => ({ ref, url: `https://pay.test/${ref}`, amountSatang: 5000, way: "ex24", status, paidSatang });

describe("loadPayLinkSettings", () => {
  let get: ReturnType<typeof spyGet>;
  const spyGet = () => vi.spyOn(api, "get");
  beforeEach(() => {
    get = spyGet();
  });

  const answer = (list: unknown) =>
    get.mockImplementation(async (url: string) => ({ data: url === "/pay-links/settings" ? SETTINGS_OFF : list }) as never);

  it("looks the receipt's link up even when Stripe is not ready, and gives its older paid links apart", async () => {
    // The first entry is the current link and never counts among the older ones. Of the rest only
    // "b" is paid; "z" has no status, which drops it from `paid` without failing the load.
    answer([entry("c", "open"), entry("b", "paid", 5000), entry("a", "expired"), { ref: "z", url: "https://pay.test/z", amountSatang: 1 }]);
    const r = await loadPayLinkSettings("r-1");
    expect(get.mock.calls.map((c) => [c[0], c[1]])).toEqual([
      ["/pay-links/settings", undefined],
      ["/pay-links", { params: { receiptId: "r-1" } }],
    ]);
    expect(r.link?.ref).toBe("c");
    expect(r.paid.map((p) => [p.link.ref, p.check])).toEqual([["b", { status: "paid", paidSatang: 5000 }]]);
  });

  // The last column counts requests: with no receipt only the settings are asked for.
  it.each([
    ["no receipt", null, [], 1],
    ["an empty list", "r-1", [], 2],
  ])("gives no link for %s", async (_n, receiptId, list, calls) => {
    answer(list);
    const r = await loadPayLinkSettings(receiptId);
    expect([r.link, r.paid, get.mock.calls.length]).toEqual([null, [], calls]);
  });

  // A malformed list must reject, not pass for a receipt without links.
  it.each([[{ items: "x" }], [null], [[{ url: "no ref" }]]])("fails on a list of the wrong shape %j", async (list) => {
    answer(list);
    await expect(loadPayLinkSettings("r-1")).rejects.toThrow();
  });
});
