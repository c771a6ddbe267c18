/*
 * Pins down the pure rules behind the pay-link dialog as tables of input and wanted result. They
 * cover which ways are offered, which method records a link, when a paid link may be applied, the
 * texts shown and shared, and the parsing of typed amounts and server answers. Nothing is rendered
 * or requested; texts are compared against the English dictionary. Sums are whole satang, 100 to
 * the baht.
 */
import { describe, expect, it } from "vitest";
import { lookup } from "../../frame/i18n/dictionaries";
import {
  canApplyPayLink,
  formatGuestAmount,
  messengerShareLinks,
  payLinkAmount,
  payLinkAmountText,
  payLinkMethod,
  payLinkShareText,
  payLinkStatusText,
  payLinkWayLabel,
  readPayLink,
  readPayLinkCheck,
  readyPayLinkWays,
  startAmountText,
  type PayLinkSettings,
} from "./rules";

const en = (key: string) => lookup("en", key);
const card = { id: "pm-card", name: "Card", type: "CARD" };
const rub = { id: "pm-rub", name: "EX24", type: "OTHER" };
const pp = { id: "pm-pp", name: "PromptPay", type: "QR" };
/**
 * Stripe's flag and method sit at the top level of the settings, the other two ways in objects of
 * their own. The arguments follow the order in which ready ways are listed.
 */
const settings = (ex24: boolean, stripe: boolean, promptpay: boolean): PayLinkSettings => ({
  ready: stripe,
  method: card,
  ex24: { ready: ex24, method: rub },
  promptpay: { ready: promptpay, method: pp },
});

describe("ways and methods", () => {
  // The order is part of the result, as the form draws its buttons in it. Settings that are still
  // null give no ways.
  it.each([
    [settings(true, false, false), ["ex24"]],
    [settings(true, true, false), ["ex24", "stripe"]],
    [settings(false, true, true), ["stripe", "promptpay"]],
    [settings(true, true, true), ["ex24", "stripe", "promptpay"]],
    [settings(false, false, false), []],
    [null, []],
  ])("ready ways of %j are %j", (s, ways) => {
    expect(readyPayLinkWays(s)).toEqual(ways);
  });

  // A link without a way counts as a Stripe link.
  it.each([
    ["ex24", rub],
    ["promptpay", pp],
    ["stripe", card],
    [null, card],
  ] as const)("a link of way %s is recorded on %j", (way, method) => {
    expect(payLinkMethod(settings(true, true, true), { way })).toEqual(method);
  });

  // A way with no method of its own gives null and does not fall back to the Stripe card, so money
  // is not recorded on the wrong method. With no link at all, the Stripe method is given.
  it("gives no method when the way has none chosen", () => {
    const s = { ...settings(true, true, true), ex24: { ready: true, method: null } };
    expect(payLinkMethod(s, { way: "ex24" })).toBeNull();
    expect(payLinkMethod(s, null)).toEqual(card);
  });

  // Columns after the name: status, paid satang, method, link ref, ref already applied, sum due,
  // wanted. Each refusal differs from the first row in what its name says. An applied ref blocks
  // only the same link: with "b" applied, "a" may still go on.
  it.each([
    ["paid, not applied, due left", "paid", 5000, card, "a", null, 100, true],
    ["already applied", "paid", 5000, card, "a", "a", 100, false],
    ["another link applied", "paid", 5000, card, "a", "b", 100, true],
    ["nothing due", "paid", 5000, card, "a", null, 0, false],
    ["no method", "paid", 5000, null, "a", null, 100, false],
    ["still open", "open", 0, card, "a", null, 100, false],
    ["processing", "processing", 0, card, "a", null, 100, false],
    ["paid nothing", "paid", 0, card, "a", null, 100, false],
  ] as const)("apply is offered: %s", (_n, status, paid, method, ref, applied, due, want) => {
    expect(canApplyPayLink({ status, paidSatang: paid }, method, { ref }, applied, due)).toBe(want);
  });
});

describe("texts", () => {
  it.each([
    [null, "checking…"],
    [{ status: "open" }, "⏳ waiting for payment"],
    [{ status: "processing" }, "🔄 payment on its way"],
    [{ status: "paid" }, "✅ paid"],
    [{ status: "expired" }, "⌛ link expired"],
    [{ status: "unknown" }, "status unknown"],
  ] as const)("status %j reads %s", (check, text) => {
    expect(payLinkStatusText(check, en)).toBe(text);
  });

  // With a single way there is nothing to tell apart, so the button just says "Create link". Busy
  // wins over the way's name.
  it.each([
    ["ex24", 2, false, "EX24 — roubles"],
    ["stripe", 2, false, "Stripe — card"],
    ["promptpay", 3, false, "Stripe — Thai bank QR"],
    ["ex24", 1, false, "Create link"],
    ["stripe", 2, true, "Creating…"],
  ] as const)("the %s button of %i ways (busy %s) reads %s", (way, n, busy, text) => {
    expect(payLinkWayLabel(way, n, busy, en)).toBe(text);
  });

  // Numbers and numeric strings get a decimal comma, at least two decimals and a no-break space
  // between thousands; 0.125 keeps its third decimal. What does not read as a number, such as "4
  // 821.5" with its space, comes back unchanged.
  it.each([
    [12345.6, "12\u00a0345,60"],
    ["4 821.5", "4 821.5"],
    ["106", "106,00"],
    [0.125, "0,125"],
    [2, "2,00"],
    ["abc", "abc"],
    ["", ""],
    [Number.NaN, "NaN"],
  ])("guest amount %j shows %j", (value, text) => {
    expect(formatGuestAmount(value)).toBe(text);
  });

  // The note is trimmed first, so one of blanks alone adds no dash.
  it.each([
    ["฿237,50", "https://p.test/a", "Extra delivery ", "฿237,50 — Extra delivery\nhttps://p.test/a"],
    ["฿237,50", "https://p.test/a", "   ", "฿237,50\nhttps://p.test/a"],
    ["฿237,50", "https://p.test/a", null, "฿237,50\nhttps://p.test/a"],
  ])("share text of %s, %s, %j", (amount, url, note, text) => {
    expect(payLinkShareText(amount, url, note)).toBe(text);
  });

  // The guest's own sum leads and the baht sum follows in brackets; without a guest amount the
  // baht sum stands alone.
  it.each([
    [{ amountSatang: 23750, guestAmount: "629.38", guestCurrency: "RUB" }, "629,38 RUB (฿237.50)"],
    [{ amountSatang: 23750, guestAmount: 629.375, guestCurrency: null }, "629,375  (฿237.50)"],
    [{ amountSatang: 23750 }, "฿237.50"],
  ])("amount text of %j", (link, text) => {
    const money = (s: number) => `฿${(s / 100).toFixed(2)}`;
    expect(payLinkAmountText(link, money)).toBe(text);
  });

  // Telegram takes the link in a parameter of its own, so its text leaves the link out, else it
  // would appear twice.
  it("sends the whole share text to LINE and WhatsApp, the link apart to Telegram", () => {
    const url = "https://pay.test/x?a=1&b=2";
    const share = payLinkShareText("฿100,00", url, "Тайский ужин");
    const links = messengerShareLinks(url, share);
    expect(links.map((l) => [l.key, l.label])).toEqual([
      ["line", "LINE"],
      ["whatsapp", "WhatsApp"],
      ["telegram", "Telegram"],
    ]);
    // Reading the parameters back through `URL` proves the encoding: an unescaped "&" in the pay
    // link would cut the value short.
    const [line, wa, tg] = links.map((l) => new URL(l.address));
    expect([line.protocol, line.pathname, line.searchParams.get("text")]).toEqual(["https:", "/R/share", share]);
    expect([wa.protocol, wa.pathname, wa.searchParams.get("text")]).toEqual(["https:", "/", share]);
    expect([tg.protocol, tg.pathname, tg.searchParams.get("url"), tg.searchParams.get("text")]).toEqual([
      "https:",
      "/share/url",
      url,
      "฿100,00 — Тайский ужин",
    ]);
  });
});

describe("the form's amount", () => {
  // Comma and dot are both decimal marks, never thousands marks: " 12,345 " is 12.345 baht, or
  // 1234.5 satang, rounded to 1235. Zero, negative and unreadable sums all give null.
  it.each([
    ["237.5", 23750],
    ["237,5", 23750],
    [" 12,345 ", 1235],
    ["0", null],
    ["", null],
    ["-5", null],
    ["abc", null],
    ["1,2,3", null],
  ])("%j is %j satang", (text, satang) => {
    expect(payLinkAmount(text)).toBe(satang);
  });

  // The reverse direction, with trailing zeros dropped: 23750 becomes "237.5". Nothing due leaves
  // the field empty instead of showing 0.
  it.each([
    [23750, "237.5"],
    [100, "1"],
    [1, "0.01"],
    [0, ""],
    [-5, ""],
  ])("a due of %i starts the field as %j", (due, text) => {
    expect(startAmountText(due)).toBe(text);
  });
});

describe("reading answers", () => {
  // A sum sent as text is converted to a number, and a missing one counts as 0.
  it.each([
    [{ status: "paid", paidSatang: "1500" }, { status: "paid", paidSatang: 1500 }],
    [{ status: "open" }, { status: "open", paidSatang: 0 }],
  ])("reads %j", (data, check) => {
    expect(readPayLinkCheck(data)).toEqual(check);
  });

  // An unknown status word or an unreadable sum throws, so neither can pass for a real payment
  // state.
  it.each([[null], [[]], [{ status: "done" }], [{ status: "paid", paidSatang: "lots" }], ["paid"]])("refuses the status %j", (data) => {
    expect(() => readPayLinkCheck(data)).toThrow();
  });

  // The rows lack, in turn, an object, a ref, a URL and a numeric amount.
  it.each([[null], [{ url: "https://x" }], [{ ref: "r" }], [{ ref: "r", url: "https://x", amountSatang: "many" }]])(
    "refuses the link %j",
    (data) => {
      expect(() => readPayLink(data)).toThrow();
    },
  );
});
