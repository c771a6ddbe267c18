/** The notice toasts. */
export function NoticeStack() {
  return null;
}
