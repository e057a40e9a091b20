import { type ReactNode, useSyncExternalStore } from "react";
import type { Close } from "./close";

/**
 * Dialogs and pushed pages, stacked above the shell. Each open overlay owns one browser history
 * entry, so the phone's back gesture closes the topmost one (a dialog closed that way, or by a tap
 * outside it, answers `undefined`). Closing in code pops the entry again so history stays in step.
 */
export type { Close } from "./close";

interface Entry {
  id: number;
  kind: "dialog" | "page";
  render: (close: Close<unknown>) => ReactNode;
  close: Close<unknown>;
  closeFromHistory: () => void;
}

let entries: Entry[] = [];
let nextId = 1;
// History moves started by closing an overlay in code whose popstate has not arrived yet. Until
// they have, a new entry would be pushed at the wrong place, so openers wait for them.
let pendingBacks = 0;
let settledWaiters: (() => void)[] = [];
let settleTimer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();
let rootBackHandler: (() => void) | null = null;

function emit(): void {
  for (const listener of listeners) listener();
}

function settle(): void {
  pendingBacks = 0;
  clearTimeout(settleTimer);
  settleTimer = undefined;
  const waiters = settledWaiters;
  settledWaiters = [];
  for (const waiter of waiters) waiter();
}

function goBack(): void {
  pendingBacks++;
  history.back();
  // A browser that never reports the move (it had no entry to go back to) must not block later
  // overlays for ever.
  clearTimeout(settleTimer);
  settleTimer = setTimeout(settle, 1000);
}

/**
 * Resolves once every history move started by closing an overlay has arrived, so the next
 * history change starts from a settled place. Awaiting `showDialog`/`pushPage` already includes it.
 */
function historySettled(): Promise<void> {
  if (pendingBacks === 0) return Promise.resolve();
  return new Promise((resolve) => settledWaiters.push(resolve));
}

function open<T>(kind: Entry["kind"], render: (close: Close<T>) => ReactNode): Promise<T | undefined> {
  // Pushed at once when history is settled, so the overlay is on screen as soon as this returns.
  if (pendingBacks === 0) return openSettled(kind, render);
  return historySettled().then(() => openSettled(kind, render));
}

function openSettled<T>(kind: Entry["kind"], render: (close: Close<T>) => ReactNode): Promise<T | undefined> {
  return new Promise((resolve) => {
    const id = nextId++;
    let done = false;
    const finish = (result: unknown, fromHistory: boolean) => {
      if (done) return;
      done = true;
      entries = entries.filter((e) => e.id !== id);
      emit();
      if (fromHistory) {
        resolve(result as T | undefined);
      } else {
        goBack();
        void historySettled().then(() => resolve(result as T | undefined));
      }
    };
    const entry: Entry = {
      id,
      kind,
      render: render as (close: Close<unknown>) => ReactNode,
      close: (result) => finish(result, false),
      closeFromHistory: () => finish(undefined, true),
    };
    entries = [...entries, entry];
    history.pushState({ overlay: id }, "");
    emit();
  });
}

/** Shows a modal dialog; resolves with what the dialog answers, `undefined` when it is dismissed. */
export function showDialog<T>(render: (close: Close<T>) => ReactNode): Promise<T | undefined> {
  return open("dialog", render);
}

/** Pushes a full-screen page; resolves with the page's answer, `undefined` when it is popped by back. */
export function pushPage<T>(render: (close: Close<T>) => ReactNode): Promise<T | undefined> {
  return open("page", render);
}

/** Whether any dialog or pushed page is open. */
export function hasOverlay(): boolean {
  return entries.length > 0;
}

/**
 * What the back gesture does when no overlay is open (the shell asks whether to leave). The
 * handler is called after the browser has already moved back; it calls `keepRootHistoryEntry`
 * to stay in the app.
 */
export function setRootBackHandler(handler: (() => void) | null): void {
  rootBackHandler = handler;
  if (handler && !history.state?.root) history.pushState({ root: true }, "");
}

export { keepRootHistoryEntry } from "./root_history";

if (typeof window !== "undefined") {
  window.addEventListener("popstate", () => {
    if (pendingBacks > 0) {
      pendingBacks--;
      if (pendingBacks === 0) settle();
      return;
    }
    const top = entries[entries.length - 1];
    if (top) top.closeFromHistory();
    else rootBackHandler?.();
  });
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Renders the open overlays; mounted once at the application root. */
export function OverlayHost(): ReactNode {
  const current = useSyncExternalStore(subscribe, () => entries);
  return current.map((entry) =>
    entry.kind === "page" ? (
      <div
        key={entry.id}
        style={{ position: "fixed", inset: 0, zIndex: 1200, background: "#fff", overflow: "auto" }}
      >
        {entry.render(entry.close)}
      </div>
    ) : (
      <div key={entry.id}>{entry.render(entry.close)}</div>
    ),
  );
}
