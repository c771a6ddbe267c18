/*
 * Drives the stock routes through injected requests, mostly as one manager, and checks their
 * effects where a client would see them. Receipts and recognised notes are followed into stock by
 * watching one dish return to the till's availability. Stops are followed the same way, and
 * settlements are watched from both the paying and the receiving venue. The control route makes
 * reading instant and exposes the stored receipts.
 */
import { describe, expect, it } from "vitest";
import { useDevApi } from "../testing";

/**
 * The tests count on starting from the seeded state: the sea bass dish is expected to be out again
 * after an earlier test delivered it, and the stored receipts are expected to number exactly one.
 */
const manager = useDevApi("emp-olga", "3333");

/** The first bytes of a JPEG: enough for the stand-in to take it as one. */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00]);

/**
 * Builds a form body by hand with a single part named "file". The boundary in the header must
 * equal the one in the body, where it is prefixed with two more dashes and, at the end, followed
 * by two. The pieces are joined as buffers so that the image bytes are not changed by a text
 * encoding.
 */
const multipart = (fileName: string, body: Buffer = JPEG) => {
  const boundary = "----dorvanex-test";
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${fileName}"\r\nContent-Type: image/jpeg\r\n\r\n`),
    body,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, headers: { "content-type": `multipart/form-data; boundary=${boundary}` } };
};

/**
 * Signs in for a token of its own, because the request goes straight to inject with custom
 * headers. The file name matters more than the bytes: the route picks which note was "read" from
 * it. Leaving body out passes undefined, which makes multipart use the JPEG bytes.
 */
async function upload(jobId: string, fileName: string, body?: Buffer) {
  const { payload, headers } = multipart(fileName, body);
  const login = await manager.app.inject({ method: "POST", url: "/api/v1/auth/pin", payload: { employeeId: "emp-olga", pin: "3333" } });
  return manager.app.inject({
    method: "POST",
    url: `/api/v1/recognition/jobs/${jobId}/file`,
    payload,
    headers: { ...headers, authorization: `Bearer ${login.json().accessToken}` },
  });
}

/**
 * The list holds only dishes with something to report: a stop, empty stock or a known portion
 * count. A dish freely on sale has no entry, so the tests look for undefined rather than for
 * available being true.
 */
const availability = async () =>
  (await manager.call("GET", "/menu/availability")).json() as Array<{ dishId: string; available: boolean; stop: { reason: string } | null }>;

describe("goods receipts", () => {
  it("a manual receipt goes into stock once posted, and posting it twice is refused", async () => {
    const made = await manager.call("POST", "/receipts", {
      warehouseId: "wh-sukhumvit-main",
      comment: "x",
      items: [{ ingredientId: "ing-seabass", qty: 4, pricePerPackUnit: 18000 }],
    });
    expect(made.statusCode).toBe(200);
    // Sea bass is out: the salt-crusted fish stands under an automatic stop until the delivery is posted.
    expect((await availability()).find((a) => a.dishId === "d-pla-pao")).toMatchObject({ available: false, stop: { reason: "out_of_stock" } });
    const id = made.json().id;
    expect((await manager.call("POST", `/receipts/${id}/post`)).statusCode).toBe(200);
    expect((await availability()).find((a) => a.dishId === "d-pla-pao")).toBeUndefined();
    expect((await manager.call("POST", `/receipts/${id}/post`)).json().code).toBe("ALREADY_POSTED");
  });

  it("a save retried with its key makes one draft, and a post retried with its key is posted, not refused", async () => {
    // The clientUuid is the key that marks a repeated request as the same one.
    const body = { comment: "x", items: [{ ingredientId: "ing-rice", qty: 2, pricePerPackUnit: 5000 }], clientUuid: "gr-key-1" };
    const first = (await manager.call("POST", "/receipts", body)).json();
    const again = (await manager.call("POST", "/receipts", body)).json();
    expect(again.id).toBe(first.id);
    const stored = (await manager.app.inject({ method: "GET", url: "/api/v1/__control/stock" })).json().receipts as unknown[];
    // Equal ids alone would not prove that nothing was stored twice, so the stored list is counted
    // as well.
    expect(stored).toHaveLength(1);
    expect((await manager.call("POST", `/receipts/${first.id}/post`, { clientUuid: "post-1" })).statusCode).toBe(200);
    expect((await manager.call("POST", `/receipts/${first.id}/post`, { clientUuid: "post-1" })).statusCode).toBe(200);
    // A new key is a new request, so it reaches the handler and meets the receipt's posted flag.
    expect((await manager.call("POST", `/receipts/${first.id}/post`, { clientUuid: "post-2" })).json().code).toBe("ALREADY_POSTED");
  });

  // Each body breaks one rule of the line checks and is otherwise acceptable, so the 400 can be
  // put down to that rule. The last case names a pack that exists for a different product, which
  // is refused because packs are looked up within the line's own ingredient.
  it.each([
    ["no lines", { items: [] }],
    ["an unknown ingredient", { items: [{ ingredientId: "nope", qty: 1, pricePerPackUnit: 0 }] }],
    ["a zero quantity", { items: [{ ingredientId: "ing-rice", qty: 0, pricePerPackUnit: 0 }] }],
    ["a price in baht with a fraction", { items: [{ ingredientId: "ing-rice", qty: 1, pricePerPackUnit: 12.5 }] }],
    ["a pack of another ingredient", { items: [{ ingredientId: "ing-rice", packId: "pk-milk-case", qty: 1, pricePerPackUnit: 0 }] }],
  ])("a receipt with %s is refused", async (_name, body) => {
    const res = await manager.call("POST", "/receipts", { comment: "", ...body });
    expect(res.statusCode).toBe(400);
  });
});

describe("recognition", () => {
  it("reads a note by its picture, lets every line be matched or skipped, then posts it", async () => {
    // With a reading time of 0 the job is past its waiting phases at once, so the upload's own
    // answer already carries the lines and no polling is needed.
    await manager.app.inject({ method: "POST", url: "/api/v1/__control/stock", payload: { readMs: 0 } });
    const job = (await manager.call("POST", "/recognition/jobs", {})).json();
    expect(job.status).toBe("created");
    const read = (await upload(job.id, "market-note.jpg")).json();
    expect(read.status).toBe("done");
    const lines = read.lines as Array<{ id: string; matchedIngredientId: string | null }>;
    expect(lines.filter((l) => !l.matchedIngredientId)).toHaveLength(3);
    // Three lines are neither matched nor ignored yet, so applying is refused. The three changes
    // below settle exactly those lines, at positions 0, 2 and 3.
    expect((await manager.call("POST", `/recognition/jobs/${job.id}/apply`)).json().code).toBe("LINES_UNMATCHED");
    await manager.call("PATCH", `/recognition/lines/${lines[0].id}`, { ingredientId: "ing-seabass", ignored: false });
    await manager.call("PATCH", `/recognition/lines/${lines[2].id}`, { ignored: true });
    await manager.call("PATCH", `/recognition/lines/${lines[3].id}`, { ignored: true });
    expect((await manager.call("POST", `/recognition/jobs/${job.id}/apply`)).statusCode).toBe(200);
    // Applying also posts the receipt: the sea bass line raises the stock above 0 and the
    // automatic stop goes away.
    expect((await availability()).find((a) => a.dishId === "d-pla-pao")).toBeUndefined();
  });

  it("a blurry note fails with the back end's reason", async () => {
    await manager.app.inject({ method: "POST", url: "/api/v1/__control/stock", payload: { readMs: 0 } });
    const job = (await manager.call("POST", "/recognition/jobs", { supplierId: "sup-makro" })).json();
    const read = (await upload(job.id, "blurry.jpg")).json();
    // Only part of the reason is compared, so the rest of the text may change freely.
    expect(read).toMatchObject({ status: "failed", error: expect.stringContaining("размыт") });
  });
});

describe("stop list", () => {
  it("a product stop hides its dishes from the till and lifting it brings them back", async () => {
    expect((await manager.call("POST", "/stop-list/ingredient/ing-mango")).statusCode).toBe(200);
    const stops = (await manager.call("GET", "/stop-list")).json() as Array<{ dishId: string; note: string }>;
    // One product stop makes a separate stop for each dish that uses it, tied together by the same
    // note. The ids are sorted because their order in the list is not what is being tested.
    expect(stops.filter((s) => s.note === "ing:ing-mango").map((s) => s.dishId).sort()).toEqual(["d-mango-smoothie", "d-mango-sticky"]);
    // Seeded manual stops may be in the list too, hence a check for containing these two and not
    // for equality.
    expect((await availability()).filter((a) => a.stop?.reason === "manual").map((a) => a.dishId)).toEqual(
      expect.arrayContaining(["d-mango-smoothie", "d-mango-sticky"]),
    );
    // A dish stop that the product made is lifted with the product, not on its own.
    const own = stops.find((s) => s.note === "ing:ing-mango") as unknown as { id: string };
    expect((await manager.call("DELETE", `/stop-list/${own.id}`)).statusCode).toBe(409);
    await manager.call("DELETE", "/stop-list/ingredient/ing-mango");
    // Passes whether the dish has no entry or an entry that says available; both mean it can be
    // sold.
    expect((await availability()).some((a) => a.dishId === "d-mango-sticky" && !a.available)).toBe(false);
  });

  it("a cashier without the right cannot change the stop list", async () => {
    // A second sign-in gives the cashier's token, since the shared caller acts as the manager.
    const login = await manager.app.inject({ method: "POST", url: "/api/v1/auth/pin", payload: { employeeId: "emp-anna", pin: "1111" } });
    const res = await manager.app.inject({
      method: "POST",
      url: "/api/v1/stop-list",
      payload: { dishId: "d-larb" },
      headers: { authorization: `Bearer ${login.json().accessToken}` },
    });
    expect(res.statusCode).toBe(403);
  });
});

describe("neighbour settlement", () => {
  it("hands the whole debt over to the neighbour, who sees it incoming until confirmed", async () => {
    const [row] = (await manager.call("GET", "/neighbors/debts")).json();
    // Debts come back as text, while the settlement below must send the same amounts as numbers.
    expect(row).toMatchObject({ venueId: "venue-thonglor", debt: "128000", debtCash: "28000", settled: "0" });
    // A part, or amounts given as text, are refused: a settlement covers the whole debt in satang.
    expect((await manager.call("POST", "/neighbors/settlements", { neighborVenueId: "venue-thonglor", target: "owner", amount: 100, cashAmount: 0 })).statusCode).toBe(409);
    expect((await manager.call("POST", "/neighbors/settlements", { neighborVenueId: "venue-thonglor", target: "owner", amount: "128000", cashAmount: "28000" })).statusCode).toBe(400);
    const ok = await manager.call("POST", "/neighbors/settlements", { neighborVenueId: "venue-thonglor", target: "neighbor", amount: 128000, cashAmount: 28000 });
    expect(ok.statusCode).toBe(200);
    // The row stays in the list with a debt of 0, because something has been settled with that
    // venue.
    expect((await manager.call("GET", "/neighbors/debts")).json()[0]).toMatchObject({ debt: "0", settled: "128000" });

    // Incoming settlements are looked up by the venue in the token, so the receiving side is
    // reached by switching venue and sending the new token by hand.
    const switched = await manager.call("POST", "/auth/switch-venue", { venueId: "venue-thonglor" });
    const other = `Bearer ${switched.json().accessToken}`;
    const incoming = await manager.app.inject({ method: "GET", url: "/api/v1/neighbors/settlements/incoming", headers: { authorization: other } });
    expect(incoming.json()).toEqual([expect.objectContaining({ amount: 128000, cashAmount: 28000 })]);
    const id = incoming.json()[0].id;
    await manager.app.inject({ method: "POST", url: `/api/v1/neighbors/settlements/${id}/confirm`, headers: { authorization: other } });
    const after = await manager.app.inject({ method: "GET", url: "/api/v1/neighbors/settlements/incoming", headers: { authorization: other } });
    // Confirming takes the settlement off the incoming list.
    expect(after.json()).toEqual([]);
  });
});
