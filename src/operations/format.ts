// Dates and clocks live in the frame and the print pills' tones in printing; the names stay here for the
// operations screens that use them.
export {
  useDateLocale,
  formatClock,
  dateLocaleOf,
  dateLocaleTags,
  isSameDay,
  formatDayText,
  formatDayHeader,
  formatReceiptTime,
} from "../frame/format";
export type { DateLocale } from "../frame/format";
export { printStatusTones } from "../printing";
