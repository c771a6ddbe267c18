export { chooseDineInSource } from "../orderBasics";
export { createOrderActions, serverMessage } from "./orderActions";
export type { OrderActions } from "./orderActions";
export { LateTakeawayDialog, RenameOrderDialog, NewBillDialog, DropOrderDialog } from "./OrderDialogs";

