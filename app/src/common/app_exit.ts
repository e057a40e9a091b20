/**
 * Leaves the app after the user confirmed it on the back gesture. An installed app's window may
 * close itself; a browser tab, which may not, goes back to the page it came from.
 */
export function leaveApp(): void {
  window.close();
  history.back();
}
