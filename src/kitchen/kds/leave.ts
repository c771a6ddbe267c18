/** Opens the till afresh at "/" (a full page load); one place, so tests can stand in for it. */
export function leaveKitchen(): void {
  window.location.assign("/");
}
