import type { Catalogue } from "../types";

/** English screen pack: hall map. */
export const TABLES_EN: Catalogue = {
  "k.tables.bills.few": "bills",
  "k.tables.bills.many": "bills",
  "k.tables.bills.one": "bill",
  "k.tables.bills.other": "bills",
  "k.tables.calm": "Nobody is waiting right now",
  "k.tables.colors": "Colours",
  "k.tables.guests.few": "guests",
  "k.tables.guests.many": "guests",
  "k.tables.guests.one": "guest",
  "k.tables.guests.other": "guests",
  "k.tables.hours": "h",
  "k.tables.howMany": "how many guests?",
  "k.tables.legendBusy": "taken · amount · guests · time",
  "k.tables.legendFree": "free · number of seats",
  "k.tables.legendLong": "seated 60 min or longer",
  "k.tables.legendReady": "kitchen finished the order",
  "k.tables.moreBill": "Another bill",
  "k.tables.offerBill": "offer the bill",
  "k.tables.openTable": "Open table",
  "k.tables.otherNumber": "another number",
  "k.tables.ready": "ready",
  "k.tables.readyGo": "kitchen is done — pick it up",
  "k.tables.seats.few": "seats",
  "k.tables.seats.many": "seats",
  "k.tables.seats.one": "seat",
  "k.tables.seats.other": "seats",
  "k.tables.waiting": "Waiting for you",
};

/** English screen pack: receipts screen and refund. */
export const RECEIPTS_EN: Catalogue = {
  "k.receipts.kitchen": "Kitchen ticket",
  "k.receipts.markAll": "Mark all",
  "k.receipts.more": "More",
  "k.receipts.partial": "partial",
  "k.receipts.payMethod": "Payment method",
  "k.receipts.printed": "What was printed",
  "k.receipts.refundDo": "Refund",
  "k.receipts.refundSub": "mark what goes back to the guest",
  "k.receipts.today": "Today",
  "k.receipts.unmarkAll": "Clear all",
  "k.receipts.yesterday": "Yesterday",
};

/** English screen pack: shift screen, closing and history. */
export const SHIFT_EN: Catalogue = {
  "k.shift.bills": "Notes",
  "k.shift.billsTotal": "Counted in notes",
  "k.shift.closeGo": "Close the shift and print the Z report",
  "k.shift.closeTitle": "Closing the shift",
  "k.shift.countHint": "Count the notes row by row — the total goes to “Actually counted” by itself. Tap a row, then type on the keypad on the left.",
  "k.shift.days3": "3 days",
  "k.shift.diffLimit": "allowed difference",
  "k.shift.diffOk": "Difference within the allowed limit",
  "k.shift.diffOver": "Difference above the allowed limit",
  "k.shift.drawerTileHint": "no receipt, logged",
  "k.shift.expTileHint": "with a category",
  "k.shift.inHint": "Goes to the X report as a cash-in line.",
  "k.shift.inTileHint": "float, top-up",
  "k.shift.matchOk": "It matches",
  "k.shift.openedOn": "opened",
  "k.shift.openedToday": "opened today at",
  "k.shift.outHint": "Goes to the X report as a cash-out line and lowers “Cash on hand should be”.",
  "k.shift.outTile": "Remove cash",
  "k.shift.outTileHint": "cash collection",
  "k.shift.printLater": "Didn’t print? Reprint it later: “More” → “Shift reports”.",
  "k.shift.queueEmpty": "Offline queue is empty — you can close",
  "k.shift.salesN": "Sales · receipts:",
  "k.shift.title": "Shift",
  "k.shift.today": "Today",
  "k.shift.whatHappened": "What happened",
};

/** English screen pack: sale screen: discount sheet, split bill, dish picker, pay buttons. */
export const SALE_EN: Catalogue = {
  "k.sale2.choose": "Choose: {name}",
  "k.sale2.discPct": "Percent",
  "k.sale2.discSum": "Presets & amount",
  "k.sale2.ofN": "{n} of {total}",
  "k.sale2.payCard": "Pay by card",
  "k.sale2.payCash": "Pay in cash",
  "k.sale2.payQr": "Pay by QR",
  "k.sale2.sharedPart": "+ share of shared dishes",
};

/** English screen pack: guest chat phrase bar and payout lines. */
export const ADMIN_EN: Catalogue = {
  "k.adm.chat.emoji": "Emoji",
  "k.adm.chat.more": "All phrases",
  "k.adm.money.line": "Line {n} · what for",
  "k.adm.notYet": "This section is not available on the tablet yet",
};

/** English screen pack: stop list, goods receiving, unsynced sales, neighbour settlement, kitchen exit. */
export const OPS_EN: Catalogue = {
  "k.ops.debt.where": "{name} · {sum} — where does it go?",
  "k.ops.kds.exit": "Leave",
  "k.ops.kds.stay": "Stay",
  "k.ops.q.lines": "items: {n}",
  "k.ops.q.sendNow": "Send now",
  "k.ops.q.today": "today",
  "k.ops.rcv.cameraHint": "the camera opens right away",
  "k.ops.rcv.check": "Check the lines",
  "k.ops.rcv.file": "File",
  "k.ops.rcv.left": "left to match: {n}",
  "k.ops.rcv.manual": "Manually",
  "k.ops.rcv.phoneHint": "QR — lines arrive by themselves",
  "k.ops.stop.count": "off sale: {n}",
  "k.ops.stop.dish": "dish",
  "k.ops.stop.modifier": "add-on",
  "k.ops.stop.noStock": "out of stock",
};

/** English screen pack: pay-link way names and hints. */
export const PAY_LINK_HINT_EN: Catalogue = {
  "pos.payLink.hint.ex24": "Scan with a Russian bank app (SBP). The venue receives the receipt amount in baht.",
  "pos.payLink.hint.promptpay": "Scan with any Thai bank app (PromptPay). A remote guest gets the Stripe page with the same QR.",
  "pos.payLink.hint.stripe": "Scan with the phone camera, not a bank app: the Stripe page opens to pay by card.",
  "pos.payLink.via.promptpay": "Stripe — Thai bank QR",
};
