/*
 * Shows the venue's bookings and lets staff add, seat or cancel one and change the hold time. One
 * polled read brings bookings, tables and hold together, and the screen is drawn from that read.
 * Adding and acting go through a shared runner, which blocks a second call under the same id and
 * puts a failure into one error line. After a successful write the whole list is read again rather
 * than patched, while the hold time is written straight into the data already read. Due texts are
 * worked out at draw time, so a separate timer redraws them between reads.
 */
import { useEffect, useRef, useState } from "react";
import { api, apiErrorMessage } from "../../frame/api";
import { useT } from "../../frame/i18n";
import { getChecked, isAlreadyDone, ReadFailed, useRead, useWriteKey } from "../../frame/read";
import { OutsideText } from "../../frame/ui";
import { useNewUi } from "../../frame/theme";
import { useCreateKey } from "../createKey";
import {
  BOOKING_STATUS_KEYS,
  BOOKINGS_EVERY_MS,
  bookingDate,
  bookingDueLabel,
  bookingGuests,
  bookingTime,
  flattenTables,
  isBookings,
  isHalls,
  isHold,
  isBookingPast,
  isBookingToday,
  nextHold,
  parseBookingTime,
  type Booking,
  type BookingsRead,
} from "./model";

/**
 * A blank table and time make the form invalid until both are filled. Values are kept as typed
 * text and turned into numbers and moments only on save.
 */
const EMPTY_FORM = { table: "", time: "", guests: "2", name: "", phone: "", comment: "" };

/** The bookings, the tables to book and the hold time, read together. */
async function readAll(): Promise<BookingsRead> {
  // One failed or wrongly shaped answer rejects the whole read, so bookings are not drawn beside a
  // table list or hold time that did not arrive.
  const [bookings, halls, hold] = await Promise.all([getChecked("/bookings", isBookings), getChecked("/pos/tables", isHalls), getChecked("/bookings/hold", isHold)]);
  return { bookings, tables: flattenTables(halls), hold: hold.holdMinutes };
}
/**
 * The three answers were already checked by their own guards inside readAll, so here it is enough
 * that there is an object.
 */
const isRead = (v: unknown): v is BookingsRead => !!v && typeof v === "object";

/** The back-office section "book": waiting bookings with their due texts, the add form, the hold time, the closed ones. */
export default function BookingsSection() {
  const t = useT();
  const newUi = useNewUi();
  const read = useRead(readAll, isRead, { key: "bookings", errorKey: "pos.admin.sectionFailed", pollMs: BOOKINGS_EVERY_MS });
  // Null means no read has come in yet, while an empty array means the venue has no bookings. The
  // two are drawn differently below, so don't default this to an empty list.
  const bookings = read.data?.bookings ?? null;
  const tables = read.data?.tables ?? [];
  // The 20 only fills the gap before the first read; the early return below keeps it off the
  // screen.
  const hold = read.data?.hold ?? 20;
  // Changes the hold inside the read's own data, so the number and the hint follow without another
  // request. With no data yet there is nothing to change and it stays as it is.
  const setHold = (minutes: number) => read.update((d) => (d ? { ...d, hold: minutes } : d));
  const load = read.retry;
  const [err, setErr] = useState<string | null>(null);
  // Drives the disabled buttons. It holds booking ids, plus "new" for the add form.
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  const [formOpen, setFormOpen] = useState(false);
  const [form, setForm] = useState(EMPTY_FORM);
  // The counter's value is never read. Setting it forces a redraw, and the due labels and the late
  // mark take the current time whenever they are drawn.
  const [, setTick] = useState(0);
  const alive = useRef(true);
  // The same ids as the busy state, but changed at once. State updates only with the next render,
  // so a quick second tap would still see the old set.
  const busyIds = useRef(new Set<string>());
  const createKey = useCreateKey();
  const actKey = useWriteKey();

  // The flag is set to true in the effect and not just at creation, because React's Strict Mode
  // runs the cleanup and then the effect again in development; otherwise it would stay false.
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // The due texts follow the clock between reads.
  useEffect(() => {
    const timer = setInterval(() => setTick((n) => n + 1), BOOKINGS_EVERY_MS);
    return () => clearInterval(timer);
  }, []);

  // Runs one write under an id and tells whether it succeeded. False covers both a failed call and
  // a call refused because the same id is still running, so callers must not reset or reload on
  // it. Different ids run side by side.
  const run = async (id: string, call: () => Promise<unknown>): Promise<boolean> => {
    if (busyIds.current.has(id)) return false;
    busyIds.current.add(id);
    // A fresh copy is needed: React compares state by reference and would skip the redraw if
    // handed the same set.
    setBusy(new Set(busyIds.current));
    setErr(null);
    try {
      await call();
      return true;
    } catch (error) {
      if (alive.current) setErr(apiErrorMessage(error, t, "pos.err.generic"));
      return false;
    } finally {
      // Freed on success and failure alike, so a failed write can be tried again. The ref is
      // cleared even after the section has closed; only the state update is skipped then.
      busyIds.current.delete(id);
      if (alive.current) setBusy(new Set(busyIds.current));
    }
  };

  const save = async () => {
    // A time without a date becomes the next such moment in the venue's zone. At 20:00 "19:40"
    // means tomorrow, but at 19:40:30 it still means today, as one minute of grace is allowed.
    // Unreadable text such as "25:00" gives null and stops the save.
    const at = parseBookingTime(form.time);
    if (!at || !form.table) {
      setErr(t("pos.book.needTimeTable"));
      return;
    }
    // Guests are mended rather than refused: "" and "0" become 2, "-3" becomes 1 and "2.7" becomes
    // 2.
    const body: Record<string, unknown> = { tableId: form.table, at, guests: bookingGuests(form.guests) };
    // Optional fields are left out of the body when blank, so spaces alone do not travel as a
    // name, phone or comment.
    if (form.name.trim()) body.guestName = form.name.trim();
    if (form.phone.trim()) body.guestPhone = form.phone.trim();
    if (form.comment.trim()) body.comment = form.comment.trim();
    // The same booking retried after a lost answer keeps its key; another booking gets a new one.
    const clientUuid = createKey.keyFor(body);
    // The key is added after it was worked out from the body, so it does not become part of what
    // it is derived from.
    const ok = await run("new", () => api.post("/bookings", { ...body, clientUuid }));
    // On failure the form stays open with its text, and the key is not closed, ready for the same
    // booking to be sent again.
    if (!ok || !alive.current) return;
    createKey.done();
    setFormOpen(false);
    // Table and guests carry over to the next booking; time, name, phone and comment start empty.
    setForm((f) => ({ ...EMPTY_FORM, table: f.table, guests: f.guests }));
    void load();
  };

  // Seats or cancels one booking. It runs under the booking's id, so both buttons on that card are
  // disabled meanwhile and the other cards stay usable.
  const act = async (b: Booking, action: "seat" | "cancel") => {
    // A cancel from this screen is the venue's, never the guest's own.
    const body = action === "seat" ? {} : { reason: t("pos.book.st.cancelled"), by: "venue" };
    // The action is part of the key's input, so seating and cancelling the same booking do not
    // count as one write.
    const clientUuid = actKey.keyFor({ id: b.id, action });
    // An "already closed" answer is swallowed here, so run reports success and the list is
    // reloaded. Other errors are thrown on to run, which shows them.
    const done = await run(b.id, async () => {
      try {
        await api.post(`/bookings/${encodeURIComponent(b.id)}/${action}`, { ...body, clientUuid });
      } catch (e) {
        // Closed by an earlier try or another tablet: the list read back shows what it became.
        if (!isAlreadyDone(e, ["BOOKING_CLOSED"])) throw e;
      }
    });
    if (done) {
      actKey.done();
      void load();
    }
  };

  const changeHold = async (step: number) => {
    // The result is held between 5 and 180 minutes: 20 and a step of 5 give 25, while 5 and a step
    // of -5 stay at 5.
    const minutes = nextHold(hold, step);
    try {
      await api.put("/bookings/hold", { minutes });
      // The new number appears only after the server has accepted it; a failure leaves the old one
      // standing.
      if (alive.current) setHold(minutes);
    } catch (error) {
      if (alive.current) setErr(apiErrorMessage(error, t, "pos.err.generic"));
    }
  };

  if (bookings == null) {
    // Before the first answer: "Loading…" or the failure with Retry, never "No bookings".
    return (
      <div className="admin-section adm-section" data-testid="section-book">
        {read.error ? <ReadFailed error={read.error} onRetry={read.retry} testId="book-failed" /> : <p>{t("pos.admin.loading")}</p>}
      </div>
    );
  }
  const waiting = bookings.filter((b) => b.status === "booked");
  // The read's guard admits four statuses, so whatever is not "booked" here is seated, cancelled
  // or expired.
  const closed = bookings.filter((b) => b.status !== "booked");
  // Gives an input its value and change handler for one form key. The key must exist in
  // EMPTY_FORM, which the type enforces.
  const field = (key: keyof typeof EMPTY_FORM) => ({
    value: form[key],
    onChange: (e: { target: { value: string } }) => setForm((f) => ({ ...f, [key]: e.target.value })),
  });
  // An error and earlier data can be present together: the failure notice then stands above the
  // list, and the "no bookings" text is held back while the error lasts.
  return (
    <div className="admin-section adm-section" data-testid="section-book">
      <header className="adm-head">
        <h2>{t("pos.book.title")}</h2>
        <div className="adm-hold" data-testid="book-hold">
          <span>{t("pos.book.holdLabel")}</span>
          <button type="button" aria-label="−" onClick={() => void changeHold(-5)}>
            −
          </button>
          <b>{hold}</b>
          <button type="button" aria-label="+" onClick={() => void changeHold(5)}>
            +
          </button>
          <span>{t("pos.book.min")}</span>
        </div>
      </header>
      <p className="adm-muted">{t("pos.book.hint").replace("{n}", String(hold))}</p>
      <ReadFailed error={read.error} onRetry={read.retry} testId="book-failed" />
      {err && (
        <p className="adm-error" role="alert">
          {err}
        </p>
      )}
      {!formOpen ? (
        <button type="button" className="adm-btn adm-primary" onClick={() => setFormOpen(true)}>
          + {t("pos.book.add")}
        </button>
      ) : (
        <div className="adm-card adm-form" data-testid="book-form">
          <div className="adm-row">
            <label>
              <span>{t("pos.book.table")}</span>
              <select {...field("table")}>
                <option value="">—</option>
                {tables.map((tb) => (
                  <option key={tb.id} value={tb.id}>
                    {tb.name} · {tb.seats}
                  </option>
                ))}
              </select>
            </label>
            <label>
              <span>{t("pos.book.time")}</span>
              <input inputMode="numeric" placeholder="19:40" {...field("time")} />
            </label>
            <label className="adm-short">
              <span>{t("pos.book.guests")}</span>
              <input inputMode="numeric" {...field("guests")} />
            </label>
          </div>
          <div className="adm-row">
            <label>
              <span>{t("pos.book.name")}</span>
              <input {...field("name")} />
            </label>
            <label>
              <span>{t("pos.book.phone")}</span>
              <input type="tel" inputMode="tel" {...field("phone")} />
            </label>
          </div>
          <label>
            <span>{t("pos.book.comment")}</span>
            <input {...field("comment")} />
          </label>
          <div className="adm-actions">
            <button type="button" className="adm-btn" onClick={() => setFormOpen(false)}>
              {t("common.cancel")}
            </button>
            <button type="button" className="adm-btn adm-primary" disabled={busy.has("new")} onClick={() => void save()}>
              {t("pos.book.save")}
            </button>
          </div>
        </div>
      )}
      {waiting.length === 0 && !read.error && <p className="adm-muted">{t("pos.book.empty")}</p>}
      {waiting.map((b) => {
        // The red mark starts as soon as the time has passed, before the hold runs out. For 19:40
        // with 20 minutes of hold, at 19:50 the row is red and the label says 10 late, 10 left; at
        // 20:00 nothing is left and it turns to overdue.
        const late = newUi && isBookingPast(b);
        return (
          <div className="adm-card" key={b.id} data-testid="booking">
            <div className={late ? "adm-danger" : undefined}>
              <b>{bookingTime(b.at)}</b>
              {!isBookingToday(b.at) && <span> {bookingDate(b.at)}</span>} <span data-testid="booking-due">{bookingDueLabel(b, t)}</span>
            </div>
            <div>
              {t("pos.book.table")} <b>{b.tableName}</b>{" "}
              <span className="adm-muted">
                · {b.guests} {t("pos.book.guestsShort")}
              </span>
              {b.guestName ? (
                <>
                  {" · "}
                  <OutsideText text={b.guestName} lines={1} className="adm-inline-text" />
                </>
              ) : null}
              {b.guestPhone && (
                <span className="adm-muted">
                  {" · "}
                  <OutsideText text={b.guestPhone} lines={1} className="adm-inline-text" />
                </span>
              )}
            </div>
            {b.comment && (
              <div>
                <OutsideText text={b.comment} lines={3} expandable />
              </div>
            )}
            <div className="adm-actions">
              <button type="button" className="adm-btn" disabled={busy.has(b.id)} onClick={() => void act(b, "seat")}>
                {t("pos.book.seated")}
              </button>
              <button type="button" className="adm-btn" disabled={busy.has(b.id)} onClick={() => void act(b, "cancel")}>
                {t("pos.book.cancel")}
              </button>
            </div>
          </div>
        );
      })}
      {closed.length > 0 && (
        <div className="adm-closed" data-testid="book-closed">
          <h3>{t("pos.book.history")}</h3>
          {closed.map((b) => (
            <div className="adm-closed-row" key={b.id}>
              <span>{bookingTime(b.at)}</span>
              <span>
                {t("pos.book.table")} {b.tableName}
              </span>
              <span className="adm-muted">{b.guestName ?? ""}</span>
              <span className={`adm-tag ${b.status === "seated" ? "adm-green" : "adm-red"}`}>{t(BOOKING_STATUS_KEYS[b.status] ?? b.status)}</span>
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
