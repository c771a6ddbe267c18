/** The kitchen send, the pre-bill and the source question asked before either or a pay. */
export { createKitchenActions, precheckBodyOf } from "./sendKitchen";
export type { KitchenActions, PrecheckBody, PrecheckNeighbor, SourceAction } from "./sendKitchen";
export { SourceAskDialog } from "./SourceAskDialog";
export type { SourceAskDialogProps } from "./SourceAskDialog";
