/**
 * Keyboard focus of what opens above the screen on the web: a dialog or page takes the focus
 * when it opens, Tab and Shift+Tab stay inside it, and the focus goes back to the control that
 * opened it when it closes. Off the web these do nothing (the phone's screen reader moves by
 * itself into a modal).
 */
import { Platform } from 'react-native';

const isWeb = Platform.OS === 'web' && typeof document !== 'undefined';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), ' +
  'select:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((el) => {
    if (el.getAttribute('aria-disabled') === 'true' && el.tagName !== 'INPUT') return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  });
}

/**
 * The scopes open now, newest last: Tab is kept inside the newest. A null scope is a window
 * that keeps its own focus (a calendar in the browser's own modal layer).
 */
const scopes: (HTMLElement | null)[] = [];
let listening = false;

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Tab') return;
  const scope = scopes[scopes.length - 1];
  if (!scope) return;
  const items = focusables(scope);
  if (items.length === 0) {
    event.preventDefault();
    return;
  }
  const first = items[0];
  const last = items[items.length - 1];
  const active = document.activeElement as HTMLElement | null;
  if (active === scope) {
    event.preventDefault();
    (event.shiftKey ? last : first).focus();
    return;
  }
  const inside = active !== null && scope.contains(active);
  if (event.shiftKey && (!inside || active === first)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (!inside || active === last)) {
    event.preventDefault();
    first.focus();
  }
}

/** Leaves Tab alone until the returned function is called: for a modal that traps it itself. */
export function suspendFocusScopes(): () => void {
  if (!isWeb) return () => undefined;
  scopes.push(null);
  let done = false;
  return () => {
    if (done) return;
    done = true;
    const at = scopes.lastIndexOf(null);
    if (at >= 0) scopes.splice(at, 1);
  };
}

export interface FocusScope {
  /** Gives the focus back to the control that had it before the scope opened. */
  close(): void;
}

/**
 * Opens a focus scope over `root`: unless the focus is already inside it (a field that focuses
 * itself), the root takes it, or with `focusFirst` its first control (a page's back arrow).
 */
export function openFocusScope(root: unknown, options: { focusFirst?: boolean } = {}): FocusScope {
  if (!isWeb || !(root instanceof HTMLElement)) return { close: () => undefined };
  if (!listening) {
    listening = true;
    // Capture, so the trap runs before any control's own handling of Tab.
    document.addEventListener('keydown', onKeyDown, true);
  }
  const opener = document.activeElement as HTMLElement | null;
  scopes.push(root);
  const first = options.focusFirst ? focusables(root)[0] : undefined;
  if (first && !root.contains(document.activeElement)) first.focus({ preventScroll: true });
  else if (!root.contains(document.activeElement)) {
    // The scope itself, not its first field: fields that do not focus themselves stay
    // unfocused (on a phone that would open the keyboard); Tab goes on to the first control.
    if (!root.hasAttribute('tabindex')) {
      root.setAttribute('tabindex', '-1');
      root.style.outline = 'none';
    }
    root.focus({ preventScroll: true });
  }
  let closed = false;
  return {
    close() {
      if (closed) return;
      closed = true;
      const at = scopes.indexOf(root);
      if (at >= 0) scopes.splice(at, 1);
      const active = document.activeElement;
      const focusLost = active === null || active === document.body || root.contains(active);
      if (focusLost && opener && opener !== document.body && opener.isConnected) opener.focus();
    },
  };
}
