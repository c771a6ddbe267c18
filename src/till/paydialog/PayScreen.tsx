/*
 * Holds the state of an open payment and turns it, on each render, into one context object that
 * the classic or the new look draws. Figures are never stored: they are computed from the props
 * and the draft each time. User actions go back through update(), which applies a pure change to
 * the latest draft. Paying and closing without payment share a phase and a ref, so only one of
 * them can be running.
 */
import { useCallback, useMemo, useRef, useState } from "react";
import { useT } from "../../frame/i18n";
import { useNewUi } from "../../frame/theme";
import { EscapeClose } from "../../frame/ui";
import type { PaymentMethod } from "../types";
import type { PayContext, PayPhase, TipButton, VoidBox } from "./context";
import { shownFailure } from "./failure";
import * as D from "./payDraft";
import {
  canSubmit,
  cashPresets,
  listMethods,
  payFigures,
  startMethodId,
  submitRefusal,
  submitRows,
  tipValue,
  type PayKey,
} from "./payMath";
import { PayClassic } from "./PayClassic";
import { PayNew } from "./PayNew";
import type { PayBlockContext, PayOptions, PayRowsCheck, PayScreenProps } from "./types";

interface VoidDraft {
  open: boolean;
  reasonId: string | null;
  note: string;
  writeOff: boolean | null;
}

/**
 * The starting point on each opening and the state after going back or after a failed void, so no
 * earlier reason, note or answer survives.
 */
const CLOSED_VOID: VoidDraft = { open: false, reasonId: null, note: "", writeOff: null };

/**
 * The till's payment dialog: what the order holds and what is due, the amounts spread over the
 * payment methods, cash with change and rounding, tips, and the pay or the close without payment.
 * It keeps all its state itself, so each opening starts afresh; the till closes it on success.
 */
export function PayScreen(props: PayScreenProps) {
  const {
    total,
    methods,
    offline,
    neighbor,
    grab,
    tipsEnabled,
    tipsPresets,
    cashRound = false,
    cashRoundStep,
    blocks,
    onPay,
    onVoid,
    onCancel,
  } = props;
  const neighborParts = props.neighborParts ?? [];
  const t = useT();
  const newUi = useNewUi();

  // The initialiser runs once, on mounting. Later changes of the methods do not reset the draft.
  const [draft, setDraft] = useState<D.PayDraft>(() =>
    D.startDraft(startMethodId(listMethods(methods, offline, null, neighbor), neighbor)),
  );
  // Only the starting value: a sale for a host venue or for Grab begins without a receipt, and the
  // user may still switch it on.
  const [print, setPrint] = useState(() => !neighbor && !grab);
  const [phase, setPhase] = useState<PayPhase>("input");
  const [error, setError] = useState<{ text: string; code: string | null } | null>(null);
  const [blockState, setBlockStateMap] = useState<Record<string, unknown>>({});
  const [vd, setVd] = useState<VoidDraft>(CLOSED_VOID);
  // A second tap in the same moment must not start a second pay: the phase alone updates too late.
  const sending = useRef(false);

  const listOf = useCallback(
    (extra: PaymentMethod | null) => listMethods(methods, offline, extra, neighbor),
    [methods, offline, neighbor],
  );
  const listed = useMemo(() => listOf(draft.extra), [listOf, draft.extra]);
  // Methods that arrived after the opening: the start rule picks the current one then.
  const now = draft.currentId ? draft : { ...draft, currentId: startMethodId(listed, neighbor) };

  const f = payFigures({
    total,
    tip: draft.tip,
    tipsEnabled,
    neighborParts,
    methods: listed,
    currentId: now.currentId,
    amounts: draft.amounts,
    typed: draft.typed,
    cashRound,
    cashRoundStep,
  });
  const neighborSum = neighborParts.reduce((s, x) => s + x.sum, 0);
  const tips: TipButton[] = [{ percent: null, value: 0 }, ...tipsPresets.map((p) => ({ percent: p, value: tipValue(total, p) }))];

  // The stored draft may still lack a current method while the screen already shows a derived one.
  // Each change fills it in first, so it acts on the row the user sees.
  const normalize = (d: D.PayDraft) => (d.currentId ? d : { ...d, currentId: startMethodId(listed, neighbor) });
  const update = (change: (d: D.PayDraft) => D.PayDraft) => setDraft((d) => change(normalize(d)));

  const block: PayBlockContext = {
    due: f.due,
    payLinkDue: f.payLinkDue,
    methods: listed,
    offline,
    free: f.free,
    order: props.order ?? null,
    // Passes the list builder rather than the finished list, because the applied method may not be
    // in the list yet.
    applyOutsidePayment: (method, amount) => update((d) => D.applyOutsidePayment(d, listOf, method, amount)),
    setLoyaltyAmount: (amount) => update((d) => D.setLoyaltyAmount(d, listed, amount)),
    blockState,
    setBlockState: (key, value) => setBlockStateMap((m) => ({ ...m, [key]: value })),
  };

  // Void failures drop the code, so a look cannot offer a fix meant for a failed payment.
  const fail = (err: unknown, fallbackKey: string, keepCode: boolean) => {
    const shown = shownFailure(err, t, fallbackKey);
    setError({ text: shown.text, code: keepCode ? shown.code : null });
    setPhase("error");
  };

  const submit = async () => {
    // The ref changes at once and stops a repeat before the next render; f.enough also covers
    // calls that bypass the disabled button.
    if (sending.current || phase === "sending" || !f.enough) return;
    setError(null);
    let checked: PayRowsCheck = { rows: submitRows(f) };
    try {
      // The host's check runs synchronously and may throw to refuse. The sending ref is not set
      // yet, so a refusal has nothing to release.
      if (blocks?.checkRows) checked = blocks.checkRows(checked.rows, block);
      // Comes after the check so that a free order is sent without rows whatever the check
      // returned, while its loyalty reference is kept.
      if (f.free) checked = { ...checked, rows: [] };
      const refusal = submitRefusal(f, checked.rows);
      if (refusal) throw new Error(t(refusal));
    } catch (err) {
      fail(err, "pos.pay.failed", true);
      return;
    }
    // The draft may still hold a tip, so the switch is applied here once more.
    const options: PayOptions = { tips: tipsEnabled ? draft.tip : 0, print, change: f.change };
    if (checked.udsRef) options.udsRef = checked.udsRef;
    sending.current = true;
    setPhase("sending");
    try {
      await onPay(checked.rows, options);
      // Success: the till closes the dialog. The phase stays "sending", so nothing is paid twice.
    } catch (err) {
      // Released on failure only. After a success it stays set until the dialog is unmounted.
      sending.current = false;
      fail(err, "pos.pay.failed", true);
    }
  };

  const chosenReason = props.voidReasons.find((r) => r.id === vd.reasonId) ?? null;
  // With a sent quantity of 0 there is nothing to write off, so even a reason that asks raises no
  // question.
  const asksWriteOff = !!chosenReason?.askWriteOff && props.sentQty > 0;
  const voidBox: VoidBox = {
    open: vd.open,
    reasons: props.voidReasons,
    reasonId: vd.reasonId,
    note: vd.note,
    writeOff: vd.writeOff,
    asksWriteOff,
    confirmEnabled: !!chosenReason && (!asksWriteOff || vd.writeOff !== null) && phase !== "sending",
    show: () => {
      if (phase !== "sending") setVd({ ...CLOSED_VOID, open: true });
    },
    back: () => setVd(CLOSED_VOID),
    // Clears the answer along with the change of reason, so confirm locks again if the new reason
    // asks.
    choose: (reasonId) => setVd((v) => ({ ...v, reasonId, writeOff: null })),
    answer: (writeOff) => setVd((v) => ({ ...v, writeOff })),
    setNote: (note) => setVd((v) => ({ ...v, note })),
    confirm: async () => {
      if (!onVoid || !chosenReason || sending.current || phase === "sending") return;
      if (asksWriteOff && vd.writeOff === null) return;
      sending.current = true;
      setPhase("sending");
      setError(null);
      try {
        // The writeOff key is added only when the question was asked, which keeps "not asked"
        // apart from "no".
        await onVoid({
          reasonId: chosenReason.id,
          note: vd.note.trim(),
          ...(asksWriteOff ? { writeOff: vd.writeOff === true } : {}),
        });
      } catch (err) {
        sending.current = false;
        fail(err, "pos.pay.voidFailed", false);
        // Closes the box so that the error is seen in the payment dialog; the reason must be
        // chosen anew.
        setVd(CLOSED_VOID);
      }
    },
  };

  const ctx: PayContext = {
    p: props,
    listed,
    f,
    draft: now,
    neighborSum,
    presets: cashPresets(f.payable - f.others),
    tips,
    print,
    phase,
    errorText: error?.text ?? null,
    errorCode: error?.code ?? null,
    submitEnabled: canSubmit(f, phase),
    voidLink: !!onVoid && props.canVoid,
    hasQr: methods.some((m) => m.type === "QR"),
    block,
    voidBox,
    press: (key: PayKey) => update((d) => D.pressKey(d, key)),
    exact: () => update(D.exact),
    preset: (baht) => update((d) => D.preset(d, baht)),
    tip: (value) => update((d) => D.chooseTip(d, value)),
    tapRow: (id) => update((d) => D.tapRow(d, listed, f, id)),
    clearRow: (id) => update((d) => D.clearRow(d, listed, id)),
    setPrint,
    submit: () => void submit(),
    cancel: () => {
      // Escape and the Cancel button both come here, so neither can close the dialog while a
      // request is running.
      if (phase !== "sending") onCancel();
    },
  };
  return (
    <>
      <EscapeClose onEscape={ctx.cancel} />
      {newUi ? <PayNew c={ctx} /> : <PayClassic c={ctx} />}
    </>
  );
}
