export {
  pushNotice,
  dismissToast,
  dropNotice,
  orderNoticeId,
  openNotice,
  markNoticesSeen,
  countUnseen,
  setOpenChatOrder,
  noticeAgo,
  useNoticesStore,
  NOTICE_KIND_EMOJI,
  NOTICES_KEY,
} from "./notices";
export type { Notice, NoticeKind, NoticeTarget, PushOptions, NoticesState } from "./notices";
export { NoticeCard, NoticeStack } from "./NoticeStack";
export { NoticesBell, useNoticeBellStore } from "./NoticesBell";
export type { NoticesBellProps } from "./NoticesBell";
export {
  getAudioContext,
  unlockAudio,
  useSoundStore,
  isOutsideHours,
  playAlert,
  loadAlertSounds,
  fetchAlertSounds,
} from "./soundCalls";
export type { AlertKind, SoundState, WorkingHours } from "./soundCalls";
export {
  ALERT_TONES,
  ALERT_SOUNDS_KEY,
  getAlertSoundSettings,
  playTone,
  installAlertSounds,
  decodeSoundDataUrl,
  readCachedAlertSounds,
} from "./sounds";
export type { AlertSoundSettings } from "./sounds";
export {
  usePendingOrdersStore,
  usePaidStore,
  useReadyStore,
  paidKey,
  readyKey,
  onPaidAnswer,
} from "./feedStores";
export type { ExternalPayment, OrderPlace, ReadyOrder, PendingAnswer, CardFeedState, PendingOrdersState } from "./feedStores";
export { usePendingOrdersPoll, usePaidPoll, useReadyPoll } from "./feeds";
export { usePendingUrgency, usePaidBlink, useReadyBlink, readyPlaceLabel, pendingUrgencyAt } from "./feedView";
export type { PendingUrgency } from "./feedView";
export { useUnreadPoll } from "./unread";
export { useUnreadStore } from "./feedStores";
export type { UnreadState } from "./feedStores";
export { PaidOrderCards, ReadyOrderCards } from "./OrderCards";
export { startPoller, usePoller } from "./poller";
