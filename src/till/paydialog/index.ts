export { PayScreen } from "./PayScreen";
export { PayButtonLabel } from "./PayButtonLabel";
export type { PayButtonLabelProps } from "./PayButtonLabel";
export {
  PAY_KEYS,
  PAY_METHOD_EMOJI,
  TYPED_MAX,
  applyPayKey,
  canSubmit,
  cashPresets,
  currentMethodOf,
  listMethods,
  methodEmoji,
  payFigures,
  startMethodId,
  submitRefusal,
  submitRows,
  tipValue,
} from "./payMath";
export type { PayFigures, PayKey, PayMathInput } from "./payMath";
export { shownFailure } from "./failure";
export type { ShownFailure } from "./failure";
export type {
  PayBlockContext,
  PayBlocks,
  PayLine,
  PayNeighborNote,
  PayNeighborPart,
  PayOptions,
  PayRowsCheck,
  PayScreenProps,
  PaymentRow,
  VoidRequest,
} from "./types";
