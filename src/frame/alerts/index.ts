export {
  pushNotice,
  dismissToast,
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
export { NoticeCard, NoticeStack, NoticesBell, useNoticeBellStore } from "./NoticeStack";
export type { NoticesBellProps } from "./NoticeStack";
export {
  ALERT_TONES,
  ALERT_SOUNDS_KEY,
  getAudioContext,
  unlockAudio,
  loadAlertSounds,
  fetchAlertSounds,
  getAlertSoundSettings,
  playAlert,
  playTone,
  isOutsideHours,
  useSoundStore,
  installAlertSounds,
  decodeSoundDataUrl,
  readCachedAlertSounds,
} from "./sounds";
export type { AlertKind, AlertSoundSettings, SoundState, WorkingHours } from "./sounds";
export {
  usePendingOrdersStore,
  usePaidStore,
  useReadyStore,
  paidKey,
  readyKey,
} from "./feedStores";
export type { ExternalPayment, OrderPlace, ReadyOrder, PendingAnswer, CardFeedState, PendingOrdersState } from "./feedStores";
export {
  usePendingOrdersPoll,
  usePaidPoll,
  useReadyPoll,
  usePendingUrgency,
  usePaidBlink,
  useReadyBlink,
  readyPlaceLabel,
  pendingUrgencyAt,
} from "./feeds";
export type { PendingUrgency } from "./feeds";
export { useUnreadPoll, useUnreadStore } from "./unread";
export type { UnreadState } from "./unread";
export { PaidOrderCards, ReadyOrderCards } from "./OrderCards";
export { startPoller, usePoller } from "./poller";
