/**
 * What the browser's Back and the Escape key close on the web: the pages and dialogs open above
 * the tabs, newest first. Each adds a history entry, so Back closes the newest one instead of
 * leaving the app; closing one from the app goes back over its entry. Escape does what Back
 * does. On the phone the back button is left to React Native's BackHandler (the page stack and
 * Paper's modal listen to it, the newest listener first).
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
  released: boolean;
}

const isWeb = Platform.OS === 'web' && typeof window !== 'undefined';

const entries: Entry[] = [];
let nextId = 1;
/** History entries still to be gone back over, each of an entry released by the app. */
let pendingBacks = 0;
let listening = false;

function pushHistory(id: number): void {
  window.history.pushState({ ...window.history.state, appBack: id }, '');
}

function onPopState(): void {
  if (pendingBacks > 0) {
    pendingBacks--;
    return;
  }
  const top = entries[entries.length - 1];
  if (!top) return;
  if (top.onBack()) {
    entries.pop();
  } else {
    // Stays open: its history entry is put back.
    pushHistory(top.id);
  }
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

function release(entry: Entry): void {
  if (entry.released) return;
  entry.released = true;
  const at = entries.indexOf(entry);
  if (at < 0) return;
  const newest = at === entries.length - 1;
  entries.splice(at, 1);
  // An entry closed below a newer one keeps its history entry: Back then passes over it.
  if (newest) {
    pendingBacks++;
    window.history.back();
  }
}

/**
 * Adds a page or dialog that Back and Escape close by calling `onBack` (which returns false to
 * stay open). Nothing happens off the web.
 */
export function pushBackEntry(onBack: () => boolean): BackEntry {
  if (!isWeb) return { release: () => undefined };
  listen();
  const entry: Entry = { id: nextId++, onBack, released: false };
  entries.push(entry);
  pushHistory(entry.id);
  return { release: () => release(entry) };
}

/** How many entries are open (for tests). */
export function openBackEntries(): number {
  return entries.length;
}
