export { useRead, getChecked, readErrorText, withinLimit, ReadTimeoutError } from "./useRead";
export type { Read, ReadOptions, ReadSource } from "./useRead";
export { ReadGate, ReadFailed } from "./ReadGate";
export type { ReadGateProps } from "./ReadGate";
export { ErrorBoundary, useBoundaryRound } from "./ErrorBoundary";
export type { ErrorBoundaryProps } from "./ErrorBoundary";
export {
  WrongShapeError,
  isObject,
  isString,
  isNumber,
  isInteger,
  isBoolean,
  isAny,
  optional,
  listOf,
  oneOf,
  shapeOf,
  either,
} from "./shape";
export type { Check } from "./shape";
export { writeKeyHolder, useWriteKey, isAlreadyDone } from "./writeKey";
