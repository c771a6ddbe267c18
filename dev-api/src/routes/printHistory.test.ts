/*
 * Checks the station list and a receipt's print history through real calls to the development API.
 * The history joins two sources: documents recorded as POST answers hand them out, and queued jobs
 * with their reported outcomes. Entries come back by creation time, so the order of calls in a
 * test decides the indexes it expects.
 */
import { describe, expect, it } from "vitest";
import { useDevApi } from "../testing";

/**
 * A document handed out directly has null for status and printedAt; a queued job gets both once an
 * outcome is reported.
 */
interface HistoryJob {
  id: string;
  type: string;
  status: string | null;
  printedAt: string | null;
  createdAt: string;
  payloadJson: string;
}

describe("print stations and the print history of a receipt", () => {
  const api = useDevApi();
  // Injects straight into the app with no headers, since the control routes do not ask who is
  // calling.
  const control = (method: "GET" | "POST", url: string, payload?: unknown) =>
    api.app.inject({ method, url: `/api/v1/__control${url}`, payload: payload as object });
  // pad thai with its required choices (protein, spice), as the till sends it
  const padThai = { dishVariantId: "v-pad-thai", qty: 2, modifierIds: ["m-chicken", "m-spice-1"] };
  // Goes to the bar while the pad thai goes to the hot station, so a sale of both makes two
  // kitchen tickets.
  const tea = { dishVariantId: "v-thai-tea-2", qty: 1, modifierIds: ["m-sweet-50"] };

  it("lists the venue's stations with their paper widths", async () => {
    const res = await api.call("GET", "/print/stations");
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual([
      { id: "hot", name: "ครัวร้อน", ticketLabel: null, widthMm: 80 },
      { id: "cold", name: "ครัวเย็น", ticketLabel: null, widthMm: 80 },
      { id: "bar", name: "บาร์", ticketLabel: null, widthMm: 58 },
    ]);
  });

  it("keeps every document handed out for a paid receipt, once, with the queued jobs and their outcomes", async () => {
    const body = { clientUuid: "h-1", lines: [padThai, tea], discountScope: "own", sendKitchen: true };
    const created = (await api.call("POST", "/receipts-sale", body)).json();
    // the create's answer lost and sent again: the same tickets, one entry each
    await api.call("POST", "/receipts-sale", body);
    const pay = { payments: [{ paymentMethodId: "pm-cash", amount: 200000 }], tips: 0, clientPaymentUuid: "hp-1", neighborDue: 0 };
    expect((await api.call("POST", `/receipts-sale/${created.id}/pay`, pay)).statusCode).toBe(200);
    // Kept to compare with the stored payload, which must match the answer field for field.
    const receipt = (await api.call("POST", `/print/receipt/${created.id}`)).json();
    // the tickets printed again from the receipts list
    await api.call("POST", `/print/kitchen/${created.id}?reprint=1`);

    const history: HistoryJob[] = (await api.call("GET", `/print/history/${created.id}`)).json();
    // Two tickets from the create, the receipt, then two reprints. The repeated create adds
    // nothing because its payloads are identical; the reprints differ by their reprint flag and
    // count as new.
    expect(history.map((j) => j.type)).toEqual(["kitchen", "kitchen", "receipt", "kitchen", "kitchen"]);
    expect(history.every((j) => j.status === null && typeof j.createdAt === "string")).toBe(true);
    expect(JSON.parse(history[2].payloadJson)).toEqual(receipt);
    expect(JSON.parse(history[0].payloadJson)).toMatchObject({ type: "kitchen", stationId: "hot" });
    expect(JSON.parse(history[4].payloadJson)).toMatchObject({ reprint: true });
  });

  it("shows a queued job's reported outcome, and puts a job handed back unprinted in the queue again", async () => {
    // Sent without sendKitchen, so the history below holds just the two queued jobs.
    const created = (await api.call("POST", "/receipts-sale", { clientUuid: "h-2", lines: [padThai, tea] })).json();
    const jobs = (await control("POST", "/print/jobs", { receiptId: created.id })).json();
    expect(jobs).toHaveLength(2);
    // The station list is empty, so fallback alone brings both jobs.
    const claimed = (await api.call("POST", "/print/jobs/claim", { deviceId: "ab12cd34", stations: [], fallback: true })).json();
    expect(claimed).toHaveLength(2);
    await api.call("POST", `/print/jobs/${claimed[0].jobId}/printed`, { outcome: "printed", deviceId: "ab12cd34" });
    await api.call("POST", `/print/jobs/${claimed[1].jobId}/printed`, { outcome: "failed", error: "QUEUE_STOPPED", deviceId: "ab12cd34" });

    const history: HistoryJob[] = (await api.call("GET", `/print/history/${created.id}`)).json();
    // The second job has an outcome on record, so its real status shows instead of null, and that
    // is "queued" after the hand-back.
    expect(history.map((j) => [j.id, j.status])).toEqual([
      [claimed[0].jobId, "printed"],
      [claimed[1].jobId, "queued"],
    ]);
    expect(typeof history[0].printedAt).toBe("string");
    // The stored document has no jobId; the history adds it when it builds the payload.
    expect(JSON.parse(history[0].payloadJson)).toMatchObject({ type: "kitchen", jobId: claimed[0].jobId });
    // the job given back goes out again with the next claim
    const again = (await api.call("POST", "/print/jobs/claim", { deviceId: "ff00ff00", stations: ["bar"], fallback: false })).json();
    // The returned job needs no claim timeout because it is "queued" again, and the printed one
    // stays out.
    expect(again.map((d: { jobId: string }) => d.jobId)).toEqual([claimed[1].jobId]);
  });

  it("answers 404 for a receipt of no one", async () => {
    // The receipt lookup itself fails, so an unknown id is not answered with an empty list.
    expect((await api.call("GET", "/print/history/nope")).statusCode).toBe(404);
  });
});
