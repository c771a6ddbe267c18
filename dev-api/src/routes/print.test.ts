/*
 * Checks the print documents the dev API hands out: guest receipts, parts of a split bill,
 * pre-bills, kitchen tickets and the queue of kitchen jobs. Before each test the state is reset,
 * an employee signs in and one receipt with three dishes is opened, which many of the tests then
 * print. The money checks mostly compare figures within and between documents, so lines, service,
 * tax, rounding and total must agree with each other. Control routes set the document language and
 * queue jobs.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { buildDevApi } from "../app";

/**
 * Taken from the builder's return value, so it follows whatever app type that function gives.
 */
type App = Awaited<ReturnType<typeof buildDevApi>>["app"];

/**
 * Returns the complete header value, ready to be sent as the authorization of later calls.
 */
async function signIn(app: App, employeeId = "emp-anna", pin = "1111") {
  const res = await app.inject({ method: "POST", url: "/api/v1/auth/pin", payload: { employeeId, pin } });
  return `Bearer ${res.json().accessToken}`;
}

/**
 * Names the fields the tests calculate with. Others fall under the index signature as unknown,
 * which is why payments are cast before use.
 */
interface Doc {
  type: string;
  locale: string;
  lines: Array<{ qty: number; name: string; sum?: number; modifiers?: string[]; allergens?: string[]; comment?: string }>;
  subtotal: number;
  discount?: number;
  tax?: { mode: string; rate: number; amount: number };
  rounding?: number;
  total: number;
  [k: string]: unknown;
}

describe("print documents of the stand-in", () => {
  let app: App;
  let auth: string;
  let receiptId: string;
  // The default session is read at each call, so it picks up the token of the latest sign-in.
  // Passing null sends no header; undefined would bring the default back.
  const call = (method: "GET" | "POST", url: string, payload?: unknown, who: string | null = auth) =>
    app.inject({ method, url: `/api/v1${url}`, payload: payload as object, headers: who ? { authorization: who } : {} });

  beforeAll(async () => {
    // The parentheses are needed, because a statement starting with a brace would be read as a
    // block.
    ({ app } = await buildDevApi({ control: true }));
  });
  afterAll(() => app.close());
  beforeEach(async () => {
    // Comes first, so that the session and the receipt are made in the state the reset leaves.
    // This address has no /api/v1 prefix, unlike the print controls.
    await app.inject({ method: "POST", url: "/__control/reset", payload: {} });
    auth = await signIn(app);
    const created = await call("POST", "/receipts-sale", {
      clientUuid: "print-1",
      guestsCount: 2,
      lines: [
        { dishVariantId: "v-pad-thai", qty: 2, modifierIds: ["m-shrimp", "m-spice-2"], guestNo: 1, comment: "No peanuts" },
        { dishVariantId: "v-tom-yum-1", qty: 1, modifierIds: ["m-chicken", "m-spice-1"], guestNo: 2 },
        { dishVariantId: "v-thai-tea-2", qty: 2, modifierIds: ["m-sweet-50"], guestNo: 2, discountPercent: 10 },
      ],
    });
    // Assigned anew for each test, along with the token.
    receiptId = created.json().id;
  });

  it("hands out a guest receipt whose amounts add up, in the venue's receipt language", async () => {
    const res = await call("POST", `/print/receipt/${receiptId}`);
    expect(res.statusCode).toBe(200);
    const doc: Doc = res.json();
    expect(doc).toMatchObject({ type: "receipt", locale: "en", venueName: "Sukhumvit 11", receiptNumber: expect.stringMatching(/^№\d{4}$/) });
    // The line sum covers the quantity with its modifiers: two portions at 22000 each.
    expect(doc.lines[0]).toMatchObject({ qty: 2, name: "Pad Thai", modifiers: ["Shrimp", "Medium"], sum: 2 * 22000, comment: "No peanuts" });
    // A 10% discount of 1600 means the two teas come to 16000 before it.
    expect(doc.lines[2]).toMatchObject({ name: "Cha Yen (Iced)", discount: 1600, discountPercent: 10 });
    const dishes = doc.lines.slice(0, 3).reduce((s, l) => s + (l.sum ?? 0), 0);
    // The service charge is printed as a line after the three dishes, so it has to be kept out of
    // the dish sum.
    const service = doc.lines[3];
    expect(service.name).toBe("Service charge 10%");
    expect(doc.subtotal).toBe(dishes);
    const base = dishes + (service.sum ?? 0);
    // Tax is added on top of dishes and service together, so service is taxed too.
    expect(doc.tax).toEqual({ mode: "added", rate: 7, amount: Math.round(base * 0.07) });
    // Rounding is the part taken off to reach the printed total: 10137 printed as 10100 would
    // carry a rounding of 37.
    expect(doc.total + (doc.rounding ?? 0)).toBe(base + doc.tax!.amount);
    // The total is in whole baht, 100 satang each.
    expect(doc.total % 100).toBe(0);
    expect(doc.footerBlocks).toContainEqual(expect.objectContaining({ type: "qr" }));
  });

  it("marks a copy and hands out one guest's part", async () => {
    expect((await call("POST", `/print/receipt/${receiptId}?copy=1`)).json().copy).toBe(true);
    const part: Doc = (await call("POST", `/print/receipt/${receiptId}/guest/2`)).json();
    // The "of" figure matches the two guests the receipt was opened with.
    expect(part.guestPart).toEqual({ no: 2, of: 2 });
    // Guest 2 gets the dishes marked with that number and a service line for them, without guest
    // 1's Pad Thai.
    expect(part.lines.map((l) => l.name)).toEqual(["Tom Yum (Bowl)", "Cha Yen (Iced)", "Service charge 10%"]);
    // Zero, text and a fraction are refused as guest numbers.
    for (const bad of ["0", "x", "1.5"]) {
      expect((await call("POST", `/print/receipt/${receiptId}/guest/${bad}`)).statusCode).toBe(400);
    }
  });

  // Follows one bill through both states: before payment the parts come from the dishes, and
  // afterwards each part must equal what that guest paid.
  it("gives each guest of a split bill their dishes, their share of the shared ones, their part and their payments", async () => {
    const made = await call("POST", "/receipts-sale", {
      clientUuid: "print-split",
      guestsCount: 3,
      lines: [
        { dishVariantId: "v-pad-thai", qty: 1, modifierIds: ["m-shrimp", "m-spice-2"], guestNo: 1 },
        { dishVariantId: "v-tom-yum-1", qty: 1, modifierIds: ["m-chicken", "m-spice-1"], guestNo: 0 },
      ],
    });
    const id: string = made.json().id;
    const whole: Doc = (await call("POST", `/print/receipt/${id}`)).json();
    // Yields promises, since the callback is async; they are awaited together on the next line.
    const byGuest = [1, 2, 3].map(async (n) => (await call("POST", `/print/receipt/${id}/guest/${n}`)).json() as Doc);
    const unpaid = await Promise.all(byGuest);
    // Before the pay the parts follow the split by guest and already add up.
    expect(unpaid.reduce((s, d) => s + d.total, 0)).toBe(whole.total);
    // Guest number 0 marks a dish shared by the table, so guest 2, with no dish of their own, gets
    // a third of it and the service on that third.
    expect(unpaid[1].lines.map((l) => l.name)).toEqual(["Tom Yum (Bowl) · 1/3", "Service charge 10%"]);

    // Paid by guest: guest 1 by card and cash, the others by card.
    const rows = [
      [1, "pm-card", Math.floor(unpaid[0].total / 100) * 100],
      [1, "pm-cash", unpaid[0].total % 100],
      [2, "pm-card", unpaid[1].total],
      [3, "pm-card", unpaid[2].total],
    ].filter(([, , amount]) => Number(amount) > 0);
    // Guest 1's total is split into whole hundreds by card and the rest in cash: 23743 would give
    // 23700 and 43. A row of 0 has been dropped above, so a round total leaves one payment.
    const payments = rows.map(([guestNo, paymentMethodId, amount]) => ({ guestNo, paymentMethodId, amount }));
    expect((await call("POST", `/receipts-sale/${id}/pay`, { payments, clientPaymentUuid: "p-split" })).statusCode).toBe(200);
    const docs = await Promise.all([1, 2, 3].map(async (n) => (await call("POST", `/print/receipt/${id}/guest/${n}`)).json() as Doc));
    const paidWhole: Doc = (await call("POST", `/print/receipt/${id}`)).json();
    docs.forEach((doc, i) => {
      // Payments are matched by guest number, which starts at 1 while the index starts at 0.
      const own = payments.filter((p) => p.guestNo === i + 1);
      expect(doc.guestPart).toEqual({ no: i + 1, of: 3 });
      expect(doc.total).toBe(own.reduce((s, p) => s + Number(p.amount), 0));
      expect((doc.payments as Array<{ amount: number }>).map((p) => p.amount)).toEqual(own.map((p) => p.amount));
      expect(doc.lines.some((l) => l.name.startsWith("Tom Yum (Bowl) · 1/3"))).toBe(true);
      // Tax counts here when it is added on top; in the other mode it is no separate addend.
      const added = doc.tax?.mode === "added" ? doc.tax.amount : 0;
      const service = doc.lines.find((l) => l.name.startsWith("Service"))?.sum ?? 0;
      // Each part has to add up on its own, from subtotal through discount, service, tax and
      // rounding to the total.
      expect(doc.subtotal - (doc.discount ?? 0) + service + added - (doc.rounding ?? 0)).toBe(doc.total);
    });
    expect(docs[0].lines[0]).toMatchObject({ name: "Pad Thai", sum: 22000 });
    // A dish belonging to one guest must not appear on the others' parts, even as a share.
    expect(docs.slice(1).every((d) => d.lines.every((l) => l.name !== "Pad Thai"))).toBe(true);
    // The guest receipts add up to the receipt: dishes, service, tax and total.
    const sum = (pick: (d: Doc) => number) => docs.reduce((s, d) => s + pick(d), 0);
    // Thirds rarely divide evenly, so these sums catch a satang lost or counted twice between the
    // parts.
    expect(sum((d) => d.total)).toBe(paidWhole.total);
    expect(sum((d) => d.subtotal)).toBe(paidWhole.subtotal);
    expect(sum((d) => d.tax?.amount ?? 0)).toBe(paidWhole.tax?.amount ?? 0);
  });

  // The dish is marked for guest 1, yet both guests pay, so the parts have to follow the payments
  // and not the dish's guest number.
  it("shares every dish in proportion when the bill was split evenly", async () => {
    const made = await call("POST", "/receipts-sale", {
      clientUuid: "print-even",
      guestsCount: 2,
      lines: [{ dishVariantId: "v-pad-thai", qty: 1, modifierIds: ["m-shrimp", "m-spice-2"], guestNo: 1 }],
    });
    const id: string = made.json().id;
    const whole: Doc = (await call("POST", `/print/receipt/${id}`)).json();
    // Rounded down, with guest 1 paying the remainder: a total of 23541 would split into 11771 and
    // 11770, so the payments cover the bill exactly.
    const half = Math.floor(whole.total / 2);
    const payments = [
      { guestNo: 1, paymentMethodId: "pm-card", amount: whole.total - half },
      { guestNo: 2, paymentMethodId: "pm-card", amount: half },
    ];
    expect((await call("POST", `/receipts-sale/${id}/pay`, { payments, clientPaymentUuid: "p-even" })).statusCode).toBe(200);
    const docs = await Promise.all([1, 2].map(async (n) => (await call("POST", `/print/receipt/${id}/guest/${n}`)).json() as Doc));
    expect(docs.map((d) => d.total)).toEqual([whole.total - half, half]);
    expect(docs.map((d) => d.lines[0].name)).toEqual(["Pad Thai · 1/2", "Pad Thai · 1/2"]);
    // The two halves of the dish must restore its full price.
    expect((docs[0].lines[0].sum ?? 0) + (docs[1].lines[0].sum ?? 0)).toBe(22000);
  });

  it("hands out a pre-bill without payments, and checks its neighbours", async () => {
    const doc: Doc = (await call("POST", `/print/precheck/${receiptId}`, { neighbors: [] })).json();
    expect(doc).toMatchObject({ type: "precheck", title: "PRE-BILL" });
    // The key is absent altogether, not an empty list.
    expect(doc.payments).toBeUndefined();
    // An empty list passes, while text in place of the list and a numeric venueId are refused.
    expect((await call("POST", `/print/precheck/${receiptId}`, { neighbors: "x" })).statusCode).toBe(400);
    expect((await call("POST", `/print/precheck/${receiptId}`, { neighbors: [{ venueId: 1 }] })).statusCode).toBe(400);
  });

  it("prints kitchen tickets in Thai per station, once, and again on reprint", async () => {
    // The first print covers both stations and marks the dishes as sent, which the empty second
    // answer below relies on.
    const docs: Doc[] = (await call("POST", `/print/kitchen/${receiptId}`)).json();
    // The paper width goes with the station: 80 mm for the hot kitchen, 58 mm for the bar.
    expect(docs.map((d) => [d.stationId, d.station, d.widthMm])).toEqual([
      ["hot", "ครัวร้อน", 80],
      ["bar", "บาร์", 58],
    ]);
    expect(docs[0]).toMatchObject({ type: "kitchen", locale: "th" });
    expect(docs[0].lines[0]).toMatchObject({ qty: 2, name: "ผัดไทย", modifiers: ["กุ้ง", "เผ็ดกลาง"], allergens: ["ถั่วลิสง", "ไข่"] });
    expect(docs[0].lines[1].name).toBe("ต้มยำ (ถ้วย)");
    expect(docs[1].lines[0]).toMatchObject({ name: "ชาไทย (เย็น)", modifiers: ["หวาน 50%"] });
    // Kitchen tickets carry no prices.
    expect(docs[0].lines[0].sum).toBeUndefined();
    expect((await call("POST", `/print/kitchen/${receiptId}`)).json()).toEqual([]);
    // A reprint brings back both tickets, flagged so they can be told from new orders.
    const again: Doc[] = (await call("POST", `/print/kitchen/${receiptId}?reprint=1`)).json();
    expect(again.map((d) => d.reprint)).toEqual([true, true]);
  });

  it("follows the document language a test sets, in Russian too", async () => {
    // Receipt and kitchen languages are separate settings, so both are sent; the receipt already
    // opened is then printed in the new language.
    await app.inject({ method: "POST", url: "/api/v1/__control/print/locale", payload: { receipt: "ru", kitchen: "ru" } });
    const doc: Doc = (await call("POST", `/print/receipt/${receiptId}`)).json();
    expect(doc.locale).toBe("ru");
    expect(doc.venueName).toBe("Сукхумвит 11");
    expect(doc.lines[0]).toMatchObject({ name: "Пад тай", modifiers: ["Креветки", "Средне"] });
    const tickets: Doc[] = (await call("POST", `/print/kitchen/${receiptId}`)).json();
    expect(tickets[0]).toMatchObject({ station: "ГОРЯЧИЙ ЦЕХ" });
    expect(tickets[0].lines[0].allergens).toEqual(["Арахис", "Яйцо"]);
  });

  it("answers 404 for a receipt of another venue or none, and 401 without a session", async () => {
    expect((await call("POST", "/print/receipt/nope")).statusCode).toBe(404);
    // The receipt exists, so the 401 comes from the missing session.
    expect((await call("POST", `/print/receipt/${receiptId}`, undefined, null)).statusCode).toBe(401);
  });

  // Takes two jobs through their whole course: queued, claimed by station, and reported as printed
  // or failed.
  it("queues kitchen jobs, lets a tablet claim its stations and records the outcomes", async () => {
    const jobs = (await app.inject({ method: "POST", url: "/api/v1/__control/print/jobs", payload: { receiptId } })).json();
    expect(jobs.map((j: { stationId: string }) => j.stationId)).toEqual(["hot", "bar"]);
    const claimed: Doc[] = (await call("POST", "/print/jobs/claim", { deviceId: "ab12cd34", stations: ["bar"], fallback: false })).json();
    expect(claimed.map((d) => [d.stationId, typeof d.jobId])).toEqual([["bar", "string"]]);
    // Claiming hands a job out once, so the same tablet asking again gets nothing.
    expect((await call("POST", "/print/jobs/claim", { deviceId: "ab12cd34", stations: ["bar"], fallback: false })).json()).toEqual([]);
    // With fallback on and no stations of its own, a device receives the job nobody has claimed.
    const rest: Doc[] = (await call("POST", "/print/jobs/claim", { deviceId: "ff", stations: [], fallback: true })).json();
    expect(rest.map((d) => d.stationId)).toEqual(["hot"]);

    const ok = await call("POST", `/print/jobs/${claimed[0].jobId}/printed`, { outcome: "printed", deviceId: "ab12cd34" });
    expect(ok.json()).toEqual({ ok: true });
    await call("POST", `/print/jobs/${rest[0].jobId}/printed`, { outcome: "failed", error: "PRINTER_UNREACHABLE" });
    const state = (await app.inject({ method: "GET", url: "/api/v1/__control/print/jobs" })).json();
    // The list keeps the queue order, hot before bar, although the bar reported first.
    expect(state.map((j: { status: string }) => j.status)).toEqual(["failed", "printed"]);
    expect(state[0].outcomes[0]).toMatchObject({ outcome: "failed", error: "PRINTER_UNREACHABLE" });

    // An outcome outside the accepted values is refused even for a job that exists.
    expect((await call("POST", `/print/jobs/${claimed[0].jobId}/printed`, { outcome: "done" })).statusCode).toBe(400);
    expect((await call("POST", "/print/jobs/nope/printed", { outcome: "printed" })).statusCode).toBe(404);
  });

  it("hides the print controls on a normal start", async () => {
    // Needs an app of its own, because the shared one is built with controls on; it is closed here
    // since the final hook closes just the shared one.
    const { app: plain } = await buildDevApi({ control: false });
    expect((await plain.inject({ method: "GET", url: "/api/v1/__control/print/jobs" })).statusCode).toBe(404);
    await plain.close();
  });
});
