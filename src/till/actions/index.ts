export { chooseDineInSource } from "../orders";
export {
  createOrderActions,
  lateTakeawayBody,
  lateTakeawayIn,
  serverMessage,
} from "./orderActions";
export type { OrderActions, OrderActionsDeps, TableRef, LateTakeawayBody, LateTakeawayReply } from "./orderActions";
export { LateTakeawayDialog, RenameOrderDialog, NewBillDialog, DropOrderDialog, canDropOrder, RENAME_MAX } from "./OrderDialogs";
export type { LateTakeawayDialogProps, RenameOrderDialogProps, NewBillDialogProps, DropOrderDialogProps } from "./OrderDialogs";
