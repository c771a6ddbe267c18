export {
  useDateLocale,
  formatClock,
  dateLocaleOf,
  dateLocaleTags,
  isSameDay,
  formatDayText,
  formatDayHeader,
  formatReceiptTime,
} from "./dates";
export type { DateLocale } from "./dates";
