export type {
  ApiErrorBody,
  ApiFailure,
  AuthTokens,
  LocaleCode,
  MarkedRequest,
  RequestMarks,
  Session,
  SessionUser,
} from "./types";
export { api, PAY_TIMEOUT_MS, DEFAULT_TIMEOUT_MS, UPLOAD_TIMEOUT_MS, upload, failureDetail, setCallObserver, sharedRefresh, type CallObserver } from "./client";
export { checkPhoto, PHOTO_ACCEPT, PHOTO_MAX_BYTES, type PhotoRefusal } from "./photo";
export type { UploadBody } from "./client";
export { useSessionStore, SESSION_KEY } from "./session";
export {
  getVenueId,
  setVenueId,
  rememberVenue,
  restoreVenueId,
  hasLocalData,
  venueIdFromToken,
  VENUE_KEY,
} from "./venue";
export { apiErrorMessage, apiErrorText, isNetworkError, isReceiptChanged } from "./errors";
export { formatMoney } from "./money";
export { AHEAD_MARK, setSignInReads, startSignInReads, keepReadAnswer, dropReadAhead, readAhead, READ_AHEAD_TTL_MS } from "./readAhead";
export type { AheadRead } from "./readAhead";
