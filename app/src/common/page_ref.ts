/**
 * How the shell reaches the state of the content page it shows: the shell owns one ref per page
 * kind for its whole life, and the page fills it while it is mounted. A ref whose page is not
 * shown holds null, so the shell's calls through it do nothing.
 */
export interface PageRef<S> {
  current: S | null;
}

/** Creates an empty page ref. */
export function pageRef<S>(): PageRef<S> {
  return { current: null };
}

/**
 * A page ref that can be waited on: `filled()` answers the state it holds, or the next one a page
 * puts into it. The shell uses it so that an app-bar tap made while the shown page is still
 * loading reaches that page once it is there.
 */
export class AwaitablePageRef<S> implements PageRef<S> {
  private _current: S | null = null;
  private _waiters: Array<(state: S) => void> = [];

  get current(): S | null {
    return this._current;
  }

  set current(state: S | null) {
    this._current = state;
    if (state === null) return;
    const waiters = this._waiters;
    this._waiters = [];
    for (const waiter of waiters) waiter(state);
  }

  /** The state held now, or the next one put in. */
  filled(): Promise<S> {
    const state = this._current;
    if (state !== null) return Promise.resolve(state);
    return new Promise((resolve) => this._waiters.push(resolve));
  }
}
