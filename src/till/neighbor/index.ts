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
  neighborLineKey,
} from "./rules";
export { neighborChangeOf, neighborStatusText, neighborWarnings } from "./blockTexts";
export { neighborOrderUuid, NEIGHBOR_ORDER_NAMESPACE } from "./uuid";
export { NeighborCountdown, countdownClock, countdownOf, useSecondClock } from "./NeighborCountdown";
