/**
 * The host's dialogs, each loaded the first time it opens (every host layer waits in a Suspense),
 * so the till's first load carries none of them. The print overlay brings printing with it.
 */
import { lazyOnUse } from "../../frame/ui/lazyOnUse";

export const DishPicker = lazyOnUse(() => import("../picker/DishPicker").then((m) => m.DishPicker));
export const OtherItemSheet = lazyOnUse(() => import("../other/OtherItemSheet").then((m) => m.OtherItemSheet));
export const VoidReasonDialog = lazyOnUse(() => import("./VoidReasonDialog").then((m) => m.VoidReasonDialog));
export const SlowCallsDialog = lazyOnUse(() => import("./SlowCallsDialog").then((m) => m.SlowCallsDialog));
export const NeighborCancelDialog = lazyOnUse(() => import("./NeighborCancelDialog").then((m) => m.NeighborCancelDialog));
export const PrintOverlay = lazyOnUse(() => import("../../printing").then((m) => m.PrintOverlay));
export const QueuePanel = lazyOnUse(() => import("../queue/QueuePanel").then((m) => m.QueuePanel));
