/**
 * Orders to neighbouring venues: the rules, the exchanges with the back end and the pieces both
 * looks draw.
 */
export { NeighborHostNote, hostNoteText } from "./NeighborHostNote";
export {
  blockPending,
  changedByNeighbor,
  currentOrderLines,
  currentSignature,
  isNeighborRejected,
  neighborChangeOf,
  neighborLineKey,
  neighborStatusText,
  neighborWarnings,
} from "./rules";
export { neighborOrderUuid, NEIGHBOR_ORDER_NAMESPACE } from "./uuid";
export { NeighborCountdown, countdownClock, countdownOf, useSecondClock } from "./NeighborCountdown";
