/** Loads the app again from the start, as a reload of the page does. */
export function reloadApp(): void {
  window.location.reload();
}
