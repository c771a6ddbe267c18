export { chooseDineInSource } from "../orders";
export { createOrderActions, serverMessage } from "./orderActions";
export type { OrderActions } from "./orderActions";
export { LateTakeawayDialog, RenameOrderDialog, NewBillDialog, DropOrderDialog } from "./OrderDialogs";

