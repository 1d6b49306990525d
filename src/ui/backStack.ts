/**
 * What the browser's Back and the Escape key close on the web: the pages and dialogs open above
 * the tabs, newest first. Each adds a history entry, so Back closes the newest one instead of
 * leaving the app; closing one from the app goes back over its entry. Escape does what Back
 * does. On the phone the back button is left to React Native's BackHandler (the page stack and
 * Paper's modal listen to it, the newest listener first).
 *
 * Going back in the history is asynchronous: the browser moves on a later task, then fires
 * popstate. An entry pushed in between is not where that back started from (Chromium then
 * lands below it), so the app's layers and the history's entries would drift apart and a later
 * Escape or Back would close two layers or leave the app. So one back is under way at a time,
 * new history entries wait until it has landed, and each popstate is read by where it landed
 * (the entry's id in the history state), never by counting: whatever the order of events, a
 * layer closes only when the history has gone back over its own entry.
 */
import { Platform } from 'react-native';

export interface BackEntry {
  /** Takes the entry off (once), going back over its history entry when it is the newest. */
  release(): void;
}

interface Entry {
  id: number;
  /** Called when Back or Escape closes this entry; false keeps it open (a prompt to answer). */
  onBack: () => boolean;
  /** Closed, by the app or by Back; its history entry may still wait to be gone back over. */
  released: boolean;
  /** Its history entry is in the history (it waits while a back is under way). */
  pushed: boolean;
}

const isWeb = Platform.OS === 'web' && typeof window !== 'undefined';

/** Marks this page load's history entries: a reload starts over, its old entries are the page's. */
const loadMark = Math.random().toString(36).slice(2);
/** The open entries, oldest first. */
const entries: Entry[] = [];
/** The entries whose history entries are in the history, in its order (closed ones included). */
const inHistory: Entry[] = [];
let nextId = 1;
let backUnderWay = false;
let listening = false;

function pushHistory(entry: Entry): void {
  entry.pushed = true;
  inHistory.push(entry);
  window.history.pushState({ ...window.history.state, appBack: entry.id, appLoad: loadMark }, '');
}

/**
 * Brings the history in line with the open entries: goes back over a closed entry at its top
 * (one back at a time), else adds the history entries that waited, oldest first.
 */
function settle(): void {
  if (backUnderWay) return;
  if (inHistory[inHistory.length - 1]?.released) {
    backUnderWay = true;
    window.history.back();
    return;
  }
  for (const entry of entries) if (!entry.pushed) pushHistory(entry);
}

/** Where in `inHistory` the history now stands: -1 at the page's own entry, null not ours. */
function landedAt(state: unknown): number | null {
  const s = state as { appBack?: unknown; appLoad?: unknown } | null;
  if (s?.appLoad !== loadMark) return -1;
  const at = inHistory.findIndex((e) => e.id === s.appBack);
  // Forward onto an entry already gone back over: nothing of the app's to change.
  return at < 0 ? null : at;
}

function onPopState(): void {
  backUnderWay = false;
  const at = landedAt(window.history.state);
  if (at === null) return;
  // Every entry above the landing point has left the history; an open one was closed by Back.
  const passed = inHistory.splice(at + 1).reverse();
  for (const entry of passed) {
    if (entry.released) continue;
    if (entry.onBack()) {
      close(entry);
    } else {
      // Stays open: its history entry is put back.
      entry.pushed = false;
    }
  }
  settle();
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  const top = entries[entries.length - 1];
  if (!top) return;
  event.preventDefault();
  if (top.onBack()) release(top);
}

function listen(): void {
  if (listening) return;
  listening = true;
  window.addEventListener('popstate', onPopState);
  // Capture: text fields stop their key events from bubbling.
  window.addEventListener('keydown', onKeyDown, true);
}

function close(entry: Entry): void {
  entry.released = true;
  const at = entries.indexOf(entry);
  if (at >= 0) entries.splice(at, 1);
}

function release(entry: Entry): void {
  if (entry.released) return;
  close(entry);
  // One closed below a newer entry keeps its history entry until the history goes below it.
  settle();
}

/**
 * Adds a page or dialog that Back and Escape close by calling `onBack` (which returns false to
 * stay open). Nothing happens off the web.
 */
export function pushBackEntry(onBack: () => boolean): BackEntry {
  if (!isWeb) return { release: () => undefined };
  listen();
  const entry: Entry = { id: nextId++, onBack, released: false, pushed: false };
  entries.push(entry);
  settle();
  return { release: () => release(entry) };
}

/** How many entries are open (for tests). */
export function openBackEntries(): number {
  return entries.length;
}
