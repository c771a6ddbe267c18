/** The kitchen send, the pre-bill and the source question asked before either or a pay. */
export { createKitchenActions } from "./sendKitchen";
export type { KitchenActions } from "./sendKitchen";
export { SourceAskDialog } from "./SourceAskDialog";

