/**
 * The host's dialogs, each loaded the first time it opens (every host layer waits in a Suspense),
 * so the till's first load carries none of them. The print overlay brings printing with it.
 */
import { lazyOnUse } from "../../frame/ui/lazyOnUse";
import { lateWorkModule } from "../lateParts";

export const DishPicker = lazyOnUse(() => import("../picker/DishPicker").then((m) => m.DishPicker));
// The sheet's save comes with the till's late work: the sheet is drawn once that is in too.
export const OtherItemSheet = lazyOnUse(() =>
  Promise.all([import("../other/OtherItemSheet"), lateWorkModule.load()]).then(([m]) => m.OtherItemSheet),
);
export const VoidReasonDialog = lazyOnUse(() => import("./VoidReasonDialog").then((m) => m.VoidReasonDialog));
export const SlowCallsDialog = lazyOnUse(() => import("./SlowCallsDialog").then((m) => m.SlowCallsDialog));
export const NeighborCancelDialog = lazyOnUse(() => import("./NeighborCancelDialog").then((m) => m.NeighborCancelDialog));
export const PrintOverlay = lazyOnUse(() => import("../../printing").then((m) => m.PrintOverlay));
export const QueuePanel = lazyOnUse(() => import("../queue/QueuePanel").then((m) => m.QueuePanel));
