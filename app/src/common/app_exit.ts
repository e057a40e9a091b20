/**
 * Leaves the app after the user confirmed it on the back gesture. An installed app's window may
 * close itself; a browser tab, which may not, goes back to the page it came from.
 */
export function leaveApp(): void {
  window.close();
  history.back();
}

/** Starts the app again from its first page, as a new start would: the login, then the week. */
export function restartApp(): void {
  location.reload();
}
