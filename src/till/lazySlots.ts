/**
 * The till's dialogs and panels that its host draws from slots, each loaded the first time it
 * opens (every host layer waits in a Suspense), so the till's first load carries none of them.
 */
import { lazyOnUse } from "../frame/ui/lazyOnUse";
import { lateWorkModule } from "./lateParts";

export const RenameOrderDialog = lazyOnUse(() => import("./actions/OrderDialogs").then((m) => m.RenameOrderDialog));
export const DropOrderDialog = lazyOnUse(() => import("./actions/OrderDialogs").then((m) => m.DropOrderDialog));
export const NewBillDialog = lazyOnUse(() => import("./actions/OrderDialogs").then((m) => m.NewBillDialog));
export const LateTakeawayDialog = lazyOnUse(() => import("./actions/OrderDialogs").then((m) => m.LateTakeawayDialog));
// The discount's and the line's actions come with the till's late work: their sheets are drawn once that is in too,
// so what is typed there lands at once and in order.
export const OrderDiscountSheet = lazyOnUse(() =>
  Promise.all([import("./discount/OrderDiscountSheet"), lateWorkModule.load()]).then(([m]) => m.OrderDiscountSheet),
);
export const FloorScreen = lazyOnUse(() => import("./floor/FloorScreen").then((m) => m.FloorScreen));
export const LineSheet = lazyOnUse(() => Promise.all([import("./line/LineSheet"), lateWorkModule.load()]).then(([m]) => m.LineSheet));
/** The payment dialog with its inputs from the till; its code comes with the till's late work. */
export const PayDialogSlot = lazyOnUse(() => import("./pay/slots").then((m) => m.PayDialogSlot));
export const PayScreen = lazyOnUse(() => import("./paydialog/PayScreen").then((m) => m.PayScreen));
export const SplitBillDialog = lazyOnUse(() => import("./split/SplitBillDialog").then((m) => m.SplitBillDialog));

// The two the sale screen draws itself, before its host is in.
export { OpenShiftScreen, PaidScreenHost } from "./screenSlots";
