import { type ReactNode, useEffect, useLayoutEffect, useSyncExternalStore } from "react";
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
  /** The component library's modals already open beneath it when it was opened. */
  beneath: ReadonlySet<Element>;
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
      beneath: new Set(openModals()),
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

// Elements that stay live under every layer: the toast, which speaks for whatever layer shows it.
const staysLive = "[data-stays-live]";
const notDrawn = new Set(["SCRIPT", "STYLE", "LINK", "TEMPLATE"]);
const madeInert = new Set<Element>();

/**
 * The open modals of the component library (dialogs, the drawer, popup menus and the lists of
 * dropdowns), whose roots are appended to the document's body in the order they open.
 */
function openModals(): Element[] {
  return [...document.body.children].filter(
    (child) => child.classList.contains("MuiModal-root") && !child.classList.contains("MuiModal-hidden"),
  );
}

/**
 * The top overlay as drawn: a pushed page's box, or the modal root of a dialog (the first modal
 * that opened after it; none while its code still loads). With it, the modals opened over it since
 * (a dropdown's list, a popup menu of the component library's own), which stay live: the library
 * hides what lies beneath those itself while they are open, and hands the focus back when they close.
 */
function topLayer(): { layer: Element | null; over: ReadonlySet<Element> } {
  const top = entries[entries.length - 1];
  if (!top) return { layer: null, over: new Set() };
  const since = openModals().filter((modal) => !top.beneath.has(modal));
  if (top.kind === "page") {
    return { layer: document.querySelector(`[data-overlay-page="${top.id}"]`), over: new Set(since) };
  }
  const [root, ...over] = since;
  return { layer: root ?? null, over: new Set(over) };
}

/**
 * Makes everything beneath the top overlay inert, so a screen reader reads, and focus reaches, only
 * the layer the user sees; what was made inert for an earlier layer is released. Runs whenever an
 * overlay opens or closes, and when the component library adds or removes a modal's root. A closed
 * dialog's root leaves in the same step as its overlay, so what lies beneath is live again before
 * the dialog hands the focus back.
 */
function applyInertness(): void {
  const wanted = new Set<Element>();
  const mark = (element: Element): void => {
    if (notDrawn.has(element.tagName) || element.matches(staysLive)) return;
    if (element.querySelector(staysLive) === null) wanted.add(element);
    else for (const child of element.children) mark(child);
  };
  const { layer, over } = topLayer();
  for (let at = layer; at?.parentElement && at !== document.body; at = at.parentElement) {
    for (const sibling of at.parentElement.children) if (sibling !== at && !over.has(sibling)) mark(sibling);
  }
  for (const element of madeInert) {
    if (wanted.has(element)) continue;
    element.removeAttribute("inert");
    madeInert.delete(element);
  }
  for (const element of wanted) {
    if (madeInert.has(element) || element.hasAttribute("inert")) continue;
    element.setAttribute("inert", "");
    madeInert.add(element);
  }
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Renders the open overlays; mounted once at the application root. */
export function OverlayHost(): ReactNode {
  const current = useSyncExternalStore(subscribe, () => entries);
  // Modal roots come and go outside this tree (portals, dialogs whose code loads later), so the
  // document's body is watched as well as the overlays.
  useEffect(() => {
    const watcher = new MutationObserver(applyInertness);
    watcher.observe(document.body, { childList: true });
    return () => {
      watcher.disconnect();
      for (const element of madeInert) element.removeAttribute("inert");
      madeInert.clear();
    };
  }, []);
  // Every render follows a change of the overlays.
  useLayoutEffect(() => applyInertness());
  return current.map((entry) =>
    entry.kind === "page" ? (
      <div
        key={entry.id}
        data-overlay-page={entry.id}
        style={{ position: "fixed", inset: 0, zIndex: 1200, background: "#fff", overflow: "auto" }}
      >
        {entry.render(entry.close)}
      </div>
    ) : (
      <div key={entry.id}>{entry.render(entry.close)}</div>
    ),
  );
}
