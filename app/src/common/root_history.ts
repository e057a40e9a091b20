/** Re-arms the history entry that catches the back gesture on the root page. */
export function keepRootHistoryEntry(): void {
  history.pushState({ root: true }, "");
}
