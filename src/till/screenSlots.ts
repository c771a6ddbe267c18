/**
 * The screens the sale screen draws itself rather than through its host: the shift opening and
 * the paid screen. Each loads the first time it is drawn.
 */
import { lazyOnUse } from "../frame/ui/lazyOnUse";

export const OpenShiftScreen = lazyOnUse(() => import("./shift/OpenShiftScreen").then((m) => m.OpenShiftScreen));
export const PaidScreenHost = lazyOnUse(() => import("./paid/PaidScreenHost").then((m) => m.PaidScreenHost));
