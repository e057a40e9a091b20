/**
 * Leaves the app after the user confirmed it on the back gesture. An installed app's window may
 * close itself; a browser tab, which may not, goes back to the page it came from.
 */
export function leaveApp(): void {
  window.close();
  history.back();
}

/**
 * Resolves once the browser has finished the history move of a dialog that closed itself (its
 * entry is still the current one until then), so the next history change starts from a settled
 * place. A move that never arrives is given up on after a second.
 */
export function historySettled(): Promise<void> {
  const state: unknown = history.state;
  const pending = typeof state === "object" && state !== null && "overlay" in state;
  if (!pending) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      window.removeEventListener("popstate", done);
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(done, 1000);
    window.addEventListener("popstate", done);
  });
}
