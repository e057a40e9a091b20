/**
 * Something views redraw from: `onUpdate` subscribes, and `getVersion` changes with every
 * notification, which is what `useSyncExternalStore` compares.
 */
export abstract class ChangeNotifier {
  private readonly listeners = new Set<() => void>();
  private version = 0;

  /** Subscribes to changes; returns the unsubscribe function. */
  onUpdate(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A number that changes with every notification. */
  getVersion(): number {
    return this.version;
  }

  protected notifyListeners(): void {
    this.version++;
    for (const listener of this.listeners) listener();
  }
}

/**
 * Base of every page and dialog state class. The class holds plain fields; a view renders from it
 * through `usePageState` and re-renders after each `setState`. `initState` runs when the view mounts
 * and `dispose` when it unmounts; a disposed state ignores later `setState` calls so that replies
 * arriving after the page was left do no harm.
 */
export abstract class PageState extends ChangeNotifier {
  mounted = false;

  initState(): void {}
  dispose(): void {}

  /** Applies `change` (if any) and notifies the view. */
  setState(change?: () => void): void {
    change?.();
    if (!this.mounted) return;
    this.notifyListeners();
  }
}
