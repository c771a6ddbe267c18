/**
 * The payment dialog's pay-link button: loads the venue's setup and the receipt's link, polls the
 * link's status while the dialog is open, and opens the modal that makes, shows and applies links.
 */
import { Suspense, useCallback, useEffect, useRef, useState } from "react";
import { apiErrorMessage, formatMoney } from "../../frame/api";
import { useT } from "../../frame/i18n";
import { useNewUi } from "../../frame/theme";
import { lazyOnUse } from "../../frame/ui/lazyOnUse";
import type { ActiveOrder, PaymentMethod } from "../types";
import { checkPayLink, createPayLink, loadPayLinkSettings, type CreatePayLink, type PayLinkLoad } from "./api";
import type { PaidOffer, PayLinkContext } from "./context";
import { startPayLinkPoll } from "./poll";
import {
  canApplyPayLink,
  isFinalStatus,
  payLinkAmount,
  payLinkMethod,
  payLinkStatusText,
  readyPayLinkWays,
  startAmountText,
  type PayLink,
  type PayLinkCheck,
  type PayLinkSettings,
  type PayLinkWay,
} from "./rules";
import { PlText } from "./PlText";
import "./paylink.css";

const PayLinkModal = lazyOnUse(() => import("./PayLinkModal").then((m) => m.PayLinkModal));

export interface PayLinkButtonProps {
  receipt: ActiveOrder | null;
  /** The dialog's pay-link due. */
  due: number;
  offline: boolean;
  free: boolean;
  onApply: (method: PaymentMethod, amount: number) => void;
}

/** The setup and the receipt's link, loaded when the dialog opens and when the receipt or the line changes. */
function usePayLinkSettings(receiptId: string | null, offline: boolean, onLoad: (load: PayLinkLoad) => void) {
  const [settings, setSettings] = useState<PayLinkSettings | null>(null);
  // The caller passes a new function on each render. Reading it through a ref keeps it out of the
  // effect's dependencies, where it would reload the setup on every render.
  const found = useRef(onLoad);
  found.current = onLoad;
  useEffect(() => {
    // Nothing is requested while offline; coming back online changes the dependency and loads the
    // setup again.
    if (offline) return;
    let gone = false;
    loadPayLinkSettings(receiptId).then(
      (r) => {
        // An answer that arrives after the receipt changed or the dialog closed is dropped, or it
        // would put one receipt's link under another.
        if (gone) return;
        setSettings(r.settings);
        found.current(r);
      },
      () => {
        // A failed load leaves no settings, and the button hides without them.
        if (!gone) setSettings(null);
      },
    );
    return () => {
      gone = true;
    };
  }, [receiptId, offline]);
  return settings;
}

/** Polls one link while its last known status is not final; `again` bumps start a fresh chain at once. */
function usePayLinkStatus(ref: string | null, active: boolean, again: number, onCheck: (ref: string, c: PayLinkCheck) => void) {
  const seen = useRef(onCheck);
  seen.current = onCheck;
  useEffect(() => {
    if (!ref || !active) return;
    // The value returned here is the effect's cleanup, so a change of ref, active or again ends
    // the old chain before a new one starts.
    return startPayLinkPoll(ref, { check: checkPayLink, onCheck: (c) => seen.current(ref, c) });
  }, [ref, active, again]);
}

/**
 * A link together with its last known status; check stays null until the first answer for it.
 */
interface Watched {
  link: PayLink;
  check: PayLinkCheck | null;
}

export function PayLinkButton({ receipt, due, offline, free, onApply }: PayLinkButtonProps) {
  const t = useT();
  const newUi = useNewUi();
  const receiptId = receipt?.receiptId ?? null;
  const [current, setCurrent] = useState<Watched | null>(null);
  // Paid links that a newer one replaced before they went on the receipt.
  const [earlier, setEarlier] = useState<readonly Watched[]>([]);
  // Refs of links already put on the receipt from here. They stop a second apply of the same
  // payment, since the link's own status remains paid.
  const [applied, setApplied] = useState<readonly string[]>([]);
  const [open, setOpen] = useState(false);
  const [wantNew, setWantNew] = useState(false);
  const [amount, setAmount] = useState("");
  const [note, setNote] = useState("");
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [recheck, setRecheck] = useState(0);
  // A ref and not state, because busy changes only with the next render: a second click before
  // that would still get through.
  const creating = useRef(false);
  // The client UUID of a create, kept while the same request may be retried.
  const pending = useRef<{ key: string; uuid: string } | null>(null);

  // For the link already shown, the known check is kept and only the link's data is refreshed. A
  // different link starts with no check and is polled from the beginning. Paid links are added by
  // ref, so loading again does not list one twice.
  const settings = usePayLinkSettings(receiptId, offline, ({ link, paid }) => {
    if (link) setCurrent((c) => (c && c.link.ref === link.ref ? { ...c, link } : { link, check: null }));
    if (paid.length) setEarlier((list) => [...list, ...paid.filter((p) => !list.some((w) => w.link.ref === p.link.ref))]);
  });
  const onCheck = useCallback((ref: string, check: PayLinkCheck) => {
    // An answer for a link that has since been replaced finds another ref here and changes
    // nothing.
    setCurrent((c) => (c && c.link.ref === ref ? { ...c, check } : c));
  }, []);
  // A link without a check counts as not final, so polling starts at once. When a final status is
  // stored, active turns false and the poll ends. Each bump of recheck restarts it while the
  // status is still open.
  usePayLinkStatus(current?.link.ref ?? null, !offline && !isFinalStatus(current?.check?.status), recheck, onCheck);

  const ways = readyPayLinkWays(settings);
  // Must stay below the hooks. A known link keeps the button visible even when no way is ready, so
  // money already paid can still be applied.
  if (offline || free || !settings || (ways.length === 0 && !current && earlier.length === 0)) return null;

  const link = current?.link ?? null;
  const check = current?.check ?? null;
  const method = payLinkMethod(settings, link);
  const appliedOf = (l: PayLink) => (applied.includes(l.ref) ? l.ref : null);

  // Gives an offer only for a checked link that canApplyPayLink accepts and that has a payment
  // method; otherwise null, and the modal gets nothing to apply.
  const offerOf = (w: Watched | null, onDone: () => void): PaidOffer | null => {
    if (!w) return null;
    const m = payLinkMethod(settings, w.link);
    if (!m || !w.check || !canApplyPayLink(w.check, m, w.link, appliedOf(w.link), due)) return null;
    const paid = w.check.paidSatang;
    return {
      link: w.link,
      check: w.check,
      method: m,
      apply: () => {
        // Never more than the due: a link paid with 5000 on a due of 3000 adds 3000.
        onApply(m, Math.min(paid, due));
        setApplied((a) => [...a, w.link.ref]);
        // For an earlier link this takes it off the list; for the current one it does nothing, as
        // that link stays on show.
        onDone();
        setOpen(false);
      },
    };
  };

  const openForm = () => {
    setAmount(startAmountText(due));
    setNote("");
    setError(null);
    setWantNew(true);
  };

  // Makes a link from the form. A failure keeps the form open with its input and the pending UUID,
  // so pressing create again repeats the same request.
  const create = async (way: PayLinkWay) => {
    if (creating.current) return;
    const sum = payLinkAmount(amount);
    // An amount that cannot be read ends here, before a UUID is taken or a request sent.
    if (sum == null) {
      setError(t("pos.payLink.noSum"));
      return;
    }
    const comment = note.trim();
    // The current link, while the guest may still pay it, is closed by this create.
    const replaces = link && !isFinalStatus(check?.status) ? link.ref : undefined;
    // Optional fields are left out when empty. The fields are always written in this order, so
    // equal input gives equal JSON, which the retry key below relies on.
    const body: Omit<CreatePayLink, "clientUuid"> = {
      amountSatang: sum,
      ...(comment ? { comment } : {}),
      ...(receiptId ? { receiptId } : {}),
      way,
      ...(replaces ? { replacesRef: replaces } : {}),
    };
    const key = JSON.stringify(body);
    // The UUID belongs to the exact body. Creating 23750 twice after a failure sends one UUID both
    // times; changing the sum to 10000 takes a new one.
    if (pending.current?.key !== key) pending.current = { key, uuid: crypto.randomUUID() };
    creating.current = true;
    setBusy(true);
    setError(null);
    try {
      const made = await createPayLink({ ...body, clientUuid: pending.current.uuid });
      // Once a link is made, the same amount asked for again is a new link and must not reuse the
      // UUID.
      pending.current = null;
      // The way falls back to the one asked for when the answer names none, and the comment comes
      // from the form.
      const next: PayLink = { ...made, way: made.way ?? way, comment: comment || null };
      // A paid link not yet on the receipt stays on offer beside the new one.
      if (current && current.check?.status === "paid" && !applied.includes(current.link.ref)) setEarlier((list) => [...list, current]);
      // The new ref with an empty check starts a fresh poll for this link.
      setCurrent({ link: next, check: null });
      setWantNew(false);
    } catch (err) {
      setError(apiErrorMessage(err, t, "pos.payLink.failed"));
      // The back end may know more of the current link than the last check did.
      setRecheck((n) => n + 1);
    } finally {
      creating.current = false;
      setBusy(false);
    }
  };

  const ctx: PayLinkContext = {
    newUi,
    settings,
    ways,
    showForm: !link || wantNew,
    link,
    check,
    method,
    offer: offerOf(current, () => undefined),
    earlierOffers: earlier
      .filter((w) => w.link.ref !== link?.ref)
      .map((w) => offerOf(w, () => setEarlier((list) => list.filter((x) => x !== w))))
      .filter((o): o is PaidOffer => !!o),
    form: {
      amount,
      setAmount,
      note,
      setNote,
      error,
      busy,
      create: (way) => void create(way),
      // With no link there is nothing to show behind the form, so cancelling also closes the
      // modal; otherwise it returns to the link's view.
      cancel: () => {
        if (busy) return;
        setWantNew(false);
        if (!link) setOpen(false);
      },
    },
    again: openForm,
    // Closing is ignored while a create is running, so its result or error appears in a modal that
    // is still open.
    close: () => {
      if (!busy) setOpen(false);
    },
  };

  // An earlier paid link counts only while it can be offered, so it stops marking the button once
  // it is applied.
  const paid = check?.status === "paid" || ctx.earlierOffers.length > 0;
  const cls = (name: string) => (newUi ? `pl-${name} k-pl-${name}` : `pl-${name}`);
  return (
    <>
      <button
        type="button"
        className={`${cls("button")}${paid ? ` ${cls("paid")}` : ""}`}
        data-testid="pay-link-button"
        onClick={() => {
          // With no link the form opens afresh with the current due. With one, its view comes
          // first, even if the modal was last closed on the form.
          if (!link) openForm();
          else setWantNew(false);
          setOpen(true);
        }}
      >
        <span className={cls("button-title")}>
          <PlText text={`🔗 ${t("pos.payLink.open")}`} />
        </span>
        {link ? (
          <span className={cls("button-state")} data-testid="pay-link-state">
            <PlText text={`${formatMoney(link.amountSatang)} · ${payLinkStatusText(check, t)}`} />
          </span>
        ) : null}
        {ctx.earlierOffers.map((o) => (
          <span key={o.link.ref} className={cls("button-state")} data-testid="pay-link-earlier-state">
            <PlText text={`${formatMoney(o.link.amountSatang)} · ${payLinkStatusText(o.check, t)}`} />
          </span>
        ))}
      </button>
      {open ? (
        <Suspense fallback={null}>
          <PayLinkModal c={ctx} />
        </Suspense>
      ) : null}
    </>
  );
}
