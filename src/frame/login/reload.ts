/** Reloads the page, so that every screen starts again in the venue just entered. */
export function reloadPage(): void {
  window.location.reload();
}
