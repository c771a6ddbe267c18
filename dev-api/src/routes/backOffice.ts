/*
 * Serves bookings, the phrasebook, tasks and money from in-memory records, scoped by the venue or
 * user that the caller's token resolves to. Most handlers run in the same order: check the
 * caller's right, answer a repeated client UUID from the stored id, validate, then change the
 * shared state. Bookings live in boardsWorld, everything else in backOfficeWorld, and both are
 * changed in place. Uploaded photos are stored first and return a URL, which the client then sends
 * with its task or money request. The control routes bypass the caller check and depend on
 * controlEnabled instead.
 */
import type { FastifyInstance } from "fastify";
import { ApiError, type Ctx } from "../context";
import { acceptForms } from "../multipart";
import { photoOf, sendUpload } from "../uploads";
import { boardsWorld } from "./statusReads";
import { tableNameOf } from "./tables";
import { controlEnabled } from "./tillState";

/**
 * Back-office areas of the stand-in: bookings with their hold time, the staff's phrasebook, tasks,
 * money requests and payouts. Creates are idempotent on the tablet's client UUID.
 */

interface TaskRec {
  id: string;
  venueId: string;
  /**
   * Counts up separately in each venue, so it is unique only together with venueId; id identifies
   * the task everywhere.
   */
  no: number;
  kind: string;
  priority: string;
  text: string;
  photos: string[];
  photosAfter: string[];
  author: string;
  createdAt: string;
  /**
   * Null means open. The list filter and the close route both go by this field; there is no
   * separate status.
   */
  doneAt: string | null;
  doneBy?: string;
  doneComment?: string;
}

interface MoneyRequestRec {
  id: string;
  venueId: string;
  date: string;
  /**
   * In satang, the sum of the amounts in lines.
   */
  total: number;
  status: "NEW" | "TRANSFERRED" | "REJECTED";
  rejectReason?: string;
  /**
   * A line's venueId is set only when the client named a venue for that line; venue is that
   * venue's name as it stood at creation.
   */
  lines: Array<{ purpose: string; amountSatang: number; note?: string; venueId?: string; venue?: string }>;
  photos: string[];
  comment?: string;
}

interface PayoutRec {
  id: string;
  venueId: string;
  accountId: string;
  total: number;
  /**
   * Kept as the client sent them, with fields beyond the checked ones included.
   */
  lines: Array<Record<string, unknown>>;
  photoUrl?: string;
  comment?: string;
  /**
   * One entry per venue, not per line; the amounts add up to total.
   */
  spread: Array<{ venueName: string; amount: number }>;
}

interface BackOfficeWorld {
  money: MoneyRequestRec[];
  /**
   * Maps "venueId:clientUuid" to the id of the record created for it, as do the other Keys maps.
   */
  moneyKeys: Record<string, string>;
  payouts: PayoutRec[];
  payoutKeys: Record<string, string>;
  /**
   * A question without an answer is pending; setting answer is what closes it.
   */
  balanceAsks: Array<{ id: string; venueId: string; askedBy: string; note?: string; answer?: { amountSatang: number; answerNote?: string } }>;
  /**
   * Balances are compared with payout totals in satang, so they are in satang too: 1250000 is
   * 12,500 baht.
   */
  accounts: Array<{ id: string; name: string; type: string; balance: number }>;
  tasks: TaskRec[];
  taskKeys: Record<string, string>;
  /**
   * Photos of tasks and of money requests share this map, so one route can serve both.
   */
  photos: Record<string, { type: string; data: Buffer }>;
  /**
   * Minutes by venue id; a venue that never set its own has no entry, and readers fall back to 20.
   */
  hold: Record<string, number>;
  bookingKeys: Record<string, string>;
  phrasebook: Record<string, string[]>;
  /**
   * One counter for all kinds of record, so two ids never share a number even when their prefixes
   * differ.
   */
  seq: number;
}

/**
 * Builds the state on first use and keeps it in ctx.data. Callers get the live object, so changing
 * it is how they save; there is no separate write step.
 */
export function backOfficeWorld(ctx: Ctx): BackOfficeWorld {
  let w = ctx.data.backOffice as BackOfficeWorld | undefined;
  if (!w) {
    w = {
      money: [],
      moneyKeys: {},
      payouts: [],
      payoutKeys: {},
      balanceAsks: [],
      accounts: [
        { id: "acc-cash", name: "Сейф | Safe", type: "CASH", balance: 1250000 },
        { id: "acc-kbank", name: "KBank ··4821", type: "BANK", balance: 8450050 },
      ],
      tasks: seedTasks(), taskKeys: {}, photos: {}, hold: {}, bookingKeys: {}, phrasebook: {}, seq: 0 };
    ctx.data.backOffice = w;
  }
  return w;
}

/**
 * Dates are set back from the current time, so the samples never look stale: one task open for
 * three days, and one created five days ago and closed after four.
 */
function seedTasks(): TaskRec[] {
  const day = 86_400_000;
  return [
    { id: "task-1", venueId: "venue-sukhumvit", no: 1, kind: "repair", priority: "blocking", text: "Течёт кран на кухне", photos: [], photosAfter: [], author: "Анна Кассир", createdAt: new Date(Date.now() - 3 * day).toISOString(), doneAt: null },
    { id: "task-2", venueId: "venue-sukhumvit", no: 2, kind: "decision", priority: "normal", text: "Заказать новые стулья на террасу?", photos: [], photosAfter: [], author: "Ольга", createdAt: new Date(Date.now() - 5 * day).toISOString(), doneAt: new Date(Date.now() - day).toISOString(), doneBy: "Ольга", doneComment: "Заказали 6 шт" },
  ];
}

/**
 * The counter is raised first and written in base 36: 35 gives "z" and 36 gives "10". Uniqueness
 * within one state comes from the counter; the random tail only makes ids hard to predict by
 * counting.
 */
const nextId = (w: BackOfficeWorld, prefix: string) => `${prefix}-${(++w.seq).toString(36)}-${Math.random().toString(36).slice(2, 7)}`;

export default async function backOfficeRoutes(app: FastifyInstance, ctx: Ctx) {
  // Resolves the user and venue, then checks the right if one is named. Without a right, being
  // signed in is enough.
  const caller = (req: Parameters<Ctx["auth"]>[0], right?: string) => {
    const c = ctx.auth(req);
    if (right && !c.user.permissions.includes(right)) throw new ApiError(403, "FORBIDDEN", "Нет права на это действие");
    return c;
  };

  // ---- bookings
  app.get("/bookings", async (req) => {
    const { venueId } = caller(req);
    // filter returns a new array, so the sort by start time doesn't reorder the stored list. The
    // venue id is dropped from what goes out.
    return boardsWorld(ctx)
      .bookings.filter((b) => b.venueId === venueId)
      .sort((a, b) => Date.parse(a.at) - Date.parse(b.at))
      .map(({ venueId: _v, ...b }) => b);
  });
  app.get("/bookings/hold", async (req) => {
    const { venueId } = caller(req);
    return { holdMinutes: backOfficeWorld(ctx).hold[venueId] ?? 20 };
  });
  app.put<{ Body: { minutes?: unknown } }>("/bookings/hold", async (req) => {
    const { venueId } = caller(req, "admin.panel.view");
    const m = req.body?.minutes;
    // Both ends are allowed: 5 and 180 pass, while 4, 7.5 and the string "20" are refused.
    if (typeof m !== "number" || !Number.isInteger(m) || m < 5 || m > 180) throw new ApiError(400, "VALIDATION", "minutes: 5..180");
    backOfficeWorld(ctx).hold[venueId] = m;
    return { holdMinutes: m };
  });
  app.post<{ Body: Record<string, unknown> }>("/bookings", { config: { once: true } }, async (req) => {
    const { venueId } = caller(req, "admin.panel.view");
    const b = req.body ?? {};
    const w = backOfficeWorld(ctx);
    // The venue is part of the key, so the same UUID from two venues makes two bookings. Without a
    // UUID the key is null and each request creates a new one.
    const key = typeof b.clientUuid === "string" && b.clientUuid ? `${venueId}:${b.clientUuid}` : null;
    const list = boardsWorld(ctx).bookings;
    // Comes before validation, so a repeat is answered from the first result even if its table has
    // been removed since.
    if (key && w.bookingKeys[key]) return list.find((x) => x.id === w.bookingKeys[key]) ?? { ok: true };
    const tableName = typeof b.tableId === "string" ? tableNameOf(ctx, venueId, b.tableId) : null;
    if (!tableName) throw new ApiError(400, "VALIDATION", "Нет такого стола");
    // An unparsable date has to stop here, because toISOString below throws a RangeError on one.
    if (typeof b.at !== "string" || !Number.isFinite(Date.parse(b.at))) throw new ApiError(400, "VALIDATION", "at: время ISO");
    if (typeof b.guests !== "number" || !Number.isInteger(b.guests) || b.guests < 1) throw new ApiError(400, "VALIDATION", "guests: целое не меньше 1");
    // Blank or non-string input becomes undefined, which JSON leaves out, so the client sees a
    // missing field instead of an empty one.
    const text = (v: unknown) => (typeof v === "string" && v.trim() ? v.trim() : undefined);
    // The start is stored in UTC: 19:00+07:00 becomes 12:00Z. The hold time is copied in now, so a
    // later change of the venue's setting affects new bookings only.
    const rec = {
      id: nextId(w, "bk"),
      venueId,
      at: new Date(b.at).toISOString(),
      status: "booked",
      tableName,
      guests: b.guests,
      guestName: text(b.guestName),
      guestPhone: text(b.guestPhone),
      comment: text(b.comment),
      holdMinutes: w.hold[venueId] ?? 20,
    };
    list.push(rec as (typeof list)[number]);
    // Saved only after the booking exists, so a request that failed validation can be sent again
    // with the same UUID.
    if (key) w.bookingKeys[key] = rec.id;
    const { venueId: _v, ...out } = rec;
    return out;
  });
  // Finds a booking that may still change and returns the stored object itself, so the seat and
  // cancel routes save by assigning to it. Another venue's booking gives 404, as if it didn't
  // exist.
  const bookingOf = (venueId: string, id: string) => {
    const b = boardsWorld(ctx).bookings.find((x) => x.id === id && x.venueId === venueId);
    if (!b) throw new ApiError(404, "NOT_FOUND", "Нет такой брони");
    // Seated and cancelled are final: seating a cancelled booking, or cancelling twice, gives 409.
    if (b.status !== "booked") throw new ApiError(409, "BOOKING_CLOSED", "Бронь уже закрыта");
    return b as typeof b & { cancelReason?: string; cancelledBy?: string };
  };
  app.post<{ Params: { id: string } }>("/bookings/:id/seat", { config: { once: true } }, async (req) => {
    const { venueId } = caller(req, "admin.panel.view");
    bookingOf(venueId, req.params.id).status = "seated";
    return { ok: true };
  });
  app.post<{ Params: { id: string }; Body: { reason?: string; by?: string } | null }>("/bookings/:id/cancel", { config: { once: true } }, async (req) => {
    const { venueId } = caller(req, "admin.panel.view");
    const b = bookingOf(venueId, req.params.id);
    b.status = "cancelled";
    b.cancelReason = typeof req.body?.reason === "string" ? req.body.reason : "";
    // Anything but exactly "venue", a missing value included, is put down to the guest.
    b.cancelledBy = req.body?.by === "venue" ? "venue" : "guest";
    return { ok: true };
  });

  // ---- the staff's phrasebook: the phrases each employee marked as known
  app.get("/auth/me/phrasebook", async (req) => {
    const { user } = caller(req);
    return { known: backOfficeWorld(ctx).phrasebook[user.id] ?? [] };
  });
  app.put<{ Body: { known?: unknown } }>("/auth/me/phrasebook", async (req) => {
    const { user } = caller(req);
    const known = req.body?.known;
    // One entry that isn't a string rejects the whole list, and the saved one stays as it was.
    if (!Array.isArray(known) || known.some((k) => typeof k !== "string")) throw new ApiError(400, "VALIDATION", "known: список");
    // Replaces the saved list rather than adding to it, so the client must send every known
    // phrase. Duplicates go and first positions stay: a, b, a becomes a, b.
    backOfficeWorld(ctx).phrasebook[user.id] = [...new Set(known as string[])];
    return { known: backOfficeWorld(ctx).phrasebook[user.id] };
  });

  // ---- a demo waiter page on the stand-in's own origin, so the back office can frame it
  app.get("/waiter-demo", async (_req, reply) =>
    reply
      .type("text/html; charset=utf-8")
      .send('<!doctype html><meta charset="utf-8"><title>Waiter</title><body style="font-family:sans-serif"><h1>Waiter page</h1><p>Table calls appear here.</p></body>'),
  );

  // ---- tasks and breakdowns, with photos uploaded one at a time
  const taskView = ({ venueId: _v, ...t }: TaskRec) => t;
  app.get<{ Querystring: { done?: string } }>("/tasks", async (req) => {
    const { venueId } = caller(req, "task.create");
    // Only the exact text "true" asks for closed tasks; anything else, or no value, lists the open
    // ones.
    const done = req.query.done === "true";
    const tasks = backOfficeWorld(ctx).tasks.filter((t) => t.venueId === venueId && !!t.doneAt === done);
    return { tasks: tasks.sort((a, b) => b.no - a.no).map(taskView), photosEnabled: true };
  });
  // Also serves photos uploaded for money requests, since their URLs point here.
  app.get<{ Params: { id: string } }>("/tasks/photos/:id", async (req, reply) => {
    const photo = backOfficeWorld(ctx).photos[req.params.id];
    if (!photo) throw new ApiError(404, "NOT_FOUND", "Нет такого снимка");
    return sendUpload(reply, photo.type, photo.data);
  });
  // A scope of its own keeps the form parsing to the upload route, while the other routes go on
  // reading JSON bodies.
  await app.register(async (scope) => {
    acceptForms(scope);
    scope.post("/tasks/photo", async (req) => {
      caller(req, "task.create");
      const { part, type } = photoOf(req.body);
      const w = backOfficeWorld(ctx);
      const id = nextId(w, "ph");
      w.photos[id] = { type, data: Buffer.from(part.data) };
      // Built from the request's own host, so the link works at whatever address the client used
      // to reach the server.
      return { url: `${req.protocol}://${req.headers.host ?? "localhost"}/api/v1/tasks/photos/${id}` };
    });
  });
  app.post<{ Body: Record<string, unknown> }>("/tasks", { config: { once: true } }, async (req) => {
    const { user, venueId } = caller(req, "task.create");
    const b = req.body ?? {};
    const w = backOfficeWorld(ctx);
    const key = typeof b.clientUuid === "string" && b.clientUuid ? `${venueId}:${b.clientUuid}` : null;
    if (key && w.taskKeys[key]) return { id: w.taskKeys[key] };
    if (b.kind !== "repair" && b.kind !== "decision") throw new ApiError(400, "VALIDATION", "kind");
    if (b.priority !== "blocking" && b.priority !== "normal") throw new ApiError(400, "VALIDATION", "priority");
    if (typeof b.text !== "string" || !b.text.trim()) throw new ApiError(400, "VALIDATION", "Опишите, что случилось");
    // Entries that aren't strings are dropped before the count, so three URLs and a null pass,
    // while four URLs are refused.
    const photos = Array.isArray(b.photos) ? b.photos.filter((u): u is string => typeof u === "string") : [];
    if (photos.length > 3) throw new ApiError(400, "VALIDATION", "Не больше трёх снимков");
    // The venue's highest number plus one. The leading 0 covers a venue without tasks: with the
    // seeded data the next number is 3 in venue-sukhumvit and 1 in venue-thonglor.
    const no = Math.max(0, ...w.tasks.filter((t) => t.venueId === venueId).map((t) => t.no)) + 1;
    const rec: TaskRec = {
      id: nextId(w, "task"),
      venueId,
      no,
      kind: b.kind,
      priority: b.priority,
      text: b.text.trim(),
      photos,
      photosAfter: [],
      author: user.fullName,
      createdAt: new Date().toISOString(),
      doneAt: null,
    };
    w.tasks.push(rec);
    if (key) w.taskKeys[key] = rec.id;
    return { id: rec.id };
  });
  app.put<{ Params: { id: string }; Body: { comment?: string } | null }>("/tasks/:id/done", { config: { once: true } }, async (req) => {
    const { user, venueId } = caller(req, "task.close");
    const task = backOfficeWorld(ctx).tasks.find((t) => t.id === req.params.id && t.venueId === venueId);
    if (!task) throw new ApiError(404, "NOT_FOUND", "Нет такой задачи");
    // A second close is refused before anything is written, so the first closing time and name
    // stay.
    if (task.doneAt) throw new ApiError(409, "TASK_DONE", "Задача уже закрыта");
    task.doneAt = new Date().toISOString();
    task.doneBy = user.fullName;
    // A blank comment leaves the field unset instead of storing an empty string.
    if (typeof req.body?.comment === "string" && req.body.comment.trim()) task.doneComment = req.body.comment.trim();
    return { ok: true };
  });

  // ---- money: requests to the owner, payouts already made, the owner's balance question
  const venueName = (id: string) => ctx.venues.find((v) => v.id === id)?.name ?? id;
  // Accepts positive whole satang only: 0, -5, 1.5 and "100" all give null, which the callers turn
  // into a 400 naming the line.
  const money = (v: unknown) => (typeof v === "number" && Number.isInteger(v) && v > 0 ? v : null);
  app.get("/money-requests", async (req) => {
    const { venueId } = caller(req, "money.request.create");
    const list = backOfficeWorld(ctx).money.filter((r) => r.venueId === venueId);
    // Requests are stored in order of creation, so reversing the list puts the newest first.
    return { requests: list.slice().reverse().map(({ venueId: _v, ...r }) => r) };
  });
  app.get("/money-requests/venues", async (req) => {
    const { user, venueId } = caller(req, "money.request.create");
    const mine = ctx.venues.filter((v) => user.venues.includes(v.id));
    return { venues: mine.map((v) => ({ id: v.id, name: v.name, own: v.id === venueId })) };
  });
  // Puts the photo in the same map as task photos and returns the task photo URL, so there is no
  // second route for reading it.
  await app.register(async (scope) => {
    acceptForms(scope);
    scope.post("/money-requests/photo", async (req) => {
      caller(req, "money.request.create");
      const { part, type } = photoOf(req.body);
      const w = backOfficeWorld(ctx);
      const id = nextId(w, "ph");
      w.photos[id] = { type, data: Buffer.from(part.data) };
      return { url: `${req.protocol}://${req.headers.host ?? "localhost"}/api/v1/tasks/photos/${id}` };
    });
  });
  app.post<{ Body: Record<string, unknown> }>("/money-requests", { config: { once: true } }, async (req) => {
    const { user, venueId } = caller(req, "money.request.create");
    const b = req.body ?? {};
    const w = backOfficeWorld(ctx);
    const key = typeof b.clientUuid === "string" && b.clientUuid ? `${venueId}:${b.clientUuid}` : null;
    if (key && w.moneyKeys[key]) return { id: w.moneyKeys[key] };
    const raw = Array.isArray(b.lines) ? b.lines : [];
    if (!raw.length) throw new ApiError(400, "VALIDATION", "Нет строк");
    // The first bad line throws before anything is stored, so a request is saved whole or not at
    // all. Line numbers in messages start at 1.
    const lines = raw.map((l, i) => {
      const x = (l ?? {}) as Record<string, unknown>;
      const amountSatang = money(x.amountSatang);
      if (amountSatang == null) throw new ApiError(400, "VALIDATION", `Строка ${i + 1}: сумма — целое число сатангов больше 0`);
      // A line without a venue stays without one here; unlike in a payout, the caller's venue is
      // not filled in.
      const other = typeof x.venueId === "string" && x.venueId ? x.venueId : undefined;
      if (other && !user.venues.includes(other)) throw new ApiError(403, "FORBIDDEN", "Чужое заведение");
      return { purpose: String(x.purpose ?? "other"), amountSatang, note: typeof x.note === "string" ? x.note : undefined, venueId: other, venue: other ? venueName(other) : undefined };
    });
    // Lines of 15000 and 2550 satang give a total of 17550, that is 175.50 baht. The date is the
    // calendar day in Bangkok, where 18:00 UTC is already the next day.
    const rec: MoneyRequestRec = {
      id: nextId(w, "mr"),
      venueId,
      date: new Date().toLocaleDateString("ru-RU", { timeZone: "Asia/Bangkok" }),
      total: lines.reduce((s, l) => s + l.amountSatang, 0),
      status: "NEW",
      lines,
      photos: Array.isArray(b.photos) ? b.photos.filter((u): u is string => typeof u === "string") : [],
      comment: typeof b.comment === "string" ? b.comment : undefined,
    };
    w.money.push(rec);
    if (key) w.moneyKeys[key] = rec.id;
    return { id: rec.id };
  });
  app.get("/money-requests/balance/pending", async (req) => {
    const { venueId } = caller(req, "money.request.create");
    // Questions are stored in order of asking, so this is the oldest unanswered one; the next
    // shows up once it is answered.
    const ask = backOfficeWorld(ctx).balanceAsks.find((a) => a.venueId === venueId && !a.answer);
    return { ask: ask ? { id: ask.id, askedBy: ask.askedBy, note: ask.note } : null };
  });
  app.put<{ Params: { id: string }; Body: { amountSatang?: unknown; answerNote?: unknown } | null }>("/money-requests/balance/:id", async (req) => {
    const { venueId } = caller(req, "money.request.create");
    const ask = backOfficeWorld(ctx).balanceAsks.find((a) => a.id === req.params.id && a.venueId === venueId);
    if (!ask) throw new ApiError(404, "NOT_FOUND", "Нет такого вопроса");
    const amount = req.body?.amountSatang;
    // Zero is a valid balance, which is why the money helper isn't used here: it would refuse it.
    if (typeof amount !== "number" || !Number.isInteger(amount) || amount < 0) throw new ApiError(400, "VALIDATION", "amountSatang");
    ask.answer = { amountSatang: amount, answerNote: typeof req.body?.answerNote === "string" ? req.body.answerNote : undefined };
    return { ok: true };
  });
  app.get("/money-requests/payouts/accounts", async (req) => {
    caller(req, "money.request.create");
    return backOfficeWorld(ctx).accounts;
  });
  app.get("/money-requests/payouts/suppliers", async (req) => {
    caller(req, "money.request.create");
    return [
      { id: "sup-makro", name: "Makro Sukhumvit" },
      { id: "sup-elec", name: "MEA (электричество | electricity)" },
    ];
  });
  app.post<{ Body: Record<string, unknown> }>("/money-requests/payouts", { config: { once: true } }, async (req) => {
    const { user, venueId } = caller(req, "money.request.create");
    const b = req.body ?? {};
    const w = backOfficeWorld(ctx);
    const key = typeof b.clientUuid === "string" && b.clientUuid ? `${venueId}:${b.clientUuid}` : null;
    // A repeat needs the stored payout, not just its id, because the answer carries the total and
    // the spread.
    const done = key && w.payoutKeys[key] ? w.payouts.find((p) => p.id === w.payoutKeys[key]) : undefined;
    // Returning before the balance is touched is what keeps a repeated request from charging the
    // account twice.
    if (done) return { total: done.total, spread: done.spread };
    const account = w.accounts.find((a) => a.id === b.accountId);
    if (!account) throw new ApiError(400, "VALIDATION", ["Выберите счёт", "accountId"]);
    const raw = Array.isArray(b.lines) ? b.lines : [];
    if (!raw.length) throw new ApiError(400, "VALIDATION", "Нет строк");
    const spreadBy = new Map<string, number>();
    const lines = raw.map((l, i) => {
      const x = (l ?? {}) as Record<string, unknown>;
      const amountSatang = money(x.amountSatang);
      if (amountSatang == null) throw new ApiError(400, "VALIDATION", `Строка ${i + 1}: сумма — целое число сатангов больше 0`);
      if (x.supplierId && x.counterparty) throw new ApiError(400, "VALIDATION", `Строка ${i + 1}: поставщик или получатель, не оба`);
      // A line that names no venue is charged to the caller's current one.
      const target = typeof x.venueId === "string" && x.venueId ? x.venueId : venueId;
      if (!user.venues.includes(target)) throw new ApiError(403, "FORBIDDEN", "Чужое заведение");
      // Adds up per venue: lines of 300 for A, 200 for B and 100 for A give A 400 and B 200, in
      // the order the venues first appear.
      spreadBy.set(target, (spreadBy.get(target) ?? 0) + amountSatang);
      return x;
    });
    const total = [...spreadBy.values()].reduce((s, v) => s + v, 0);
    // A payout equal to the balance passes and leaves zero.
    if (total > account.balance) throw new ApiError(409, "BALANCE_LOW", [`На счёте ${account.name} меньше, чем оплачено`]);
    // Runs after all the checks, so a refused payout changes nothing. The handler awaits nothing
    // between the check and this line, so no other request can spend the same money in between.
    account.balance -= total;
    const rec: PayoutRec = {
      id: nextId(w, "po"),
      venueId,
      accountId: account.id,
      total,
      lines,
      photoUrl: typeof b.photoUrl === "string" ? b.photoUrl : undefined,
      comment: typeof b.comment === "string" ? b.comment : undefined,
      spread: [...spreadBy.entries()].map(([id, amount]) => ({ venueName: venueName(id), amount })),
    };
    w.payouts.push(rec);
    if (key) w.payoutKeys[key] = rec.id;
    return { total: rec.total, spread: rec.spread };
  });
  app.post<{ Body: { venueId?: string; askedBy?: string; note?: string } }>("/__control/money/balance-ask", async (req) => {
    if (!controlEnabled(app)) throw new ApiError(404, "NOT_FOUND", "Нет такого адреса");
    const w = backOfficeWorld(ctx);
    // Every field has a default, so an empty body is enough to create a pending question.
    const ask = { id: nextId(w, "ba"), venueId: req.body?.venueId ?? "venue-sukhumvit", askedBy: req.body?.askedBy ?? "Владелец", note: req.body?.note };
    w.balanceAsks.push(ask);
    return ask;
  });

  // ---- test control: what the back office holds
  app.get("/__control/back-office", async () => {
    if (!controlEnabled(app)) throw new ApiError(404, "NOT_FOUND", "Нет такого адреса");
    const w = backOfficeWorld(ctx);
    // Shows the records of all venues as they are stored, venue ids included, unlike the lists for
    // the tablet.
    return { bookings: boardsWorld(ctx).bookings, phrasebook: w.phrasebook, tasks: w.tasks, money: w.money, payouts: w.payouts, balanceAsks: w.balanceAsks };
  });
  // Adds a booking without the checks of the normal route, so tests can set up states it wouldn't
  // create: minutesFromNow of -10 starts ten minutes ago, and status can be one that is already
  // closed.
  app.post<{ Body: { minutesFromNow?: number; status?: string; tableName?: string; guestName?: string; holdMinutes?: number } }>(
    "/__control/bookings",
    async (req) => {
      if (!controlEnabled(app)) throw new ApiError(404, "NOT_FOUND", "Нет такого адреса");
      const b = req.body ?? {};
      const rec = {
        id: nextId(backOfficeWorld(ctx), "bk"),
        venueId: "venue-sukhumvit",
        at: new Date(Date.now() + (b.minutesFromNow ?? 30) * 60000).toISOString(),
        status: b.status ?? "booked",
        tableName: b.tableName ?? "4",
        guests: 2,
        guestName: b.guestName,
        holdMinutes: b.holdMinutes ?? 20,
      };
      boardsWorld(ctx).bookings.push(rec as ReturnType<typeof boardsWorld>["bookings"][number]);
      return rec;
    },
  );
}
