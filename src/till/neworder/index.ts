/**
 * The New view's order panel. It loads the first time the New look shows the till, so the
 * Classic look's first load carries none of it.
 */
import { lazyOnUse } from "../../frame/ui/lazyOnUse";

export const OrderPanel = lazyOnUse(() => import("./OrderPanel").then((m) => m.OrderPanel));
