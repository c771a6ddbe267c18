/** Reloads the page; one place, so tests can stand in for it. */
export function reloadPage(): void {
  window.location.reload();
}
