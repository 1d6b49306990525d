import type { Announce } from './announceTypes';

const REGION_ID = 'app-announcements';

/** A polite live region at the end of the page, made at the first message. */
function region(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  let el = document.getElementById(REGION_ID);
  if (!el) {
    el = document.createElement('div');
    el.id = REGION_ID;
    el.setAttribute('role', 'status');
    el.setAttribute('aria-live', 'polite');
    el.setAttribute('aria-atomic', 'true');
    // Read by screen readers, not drawn.
    el.style.cssText =
      'position:absolute;width:1px;height:1px;margin:-1px;padding:0;overflow:hidden;' +
      'clip:rect(0 0 0 0);white-space:nowrap;border:0';
    document.body.appendChild(el);
  }
  return el;
}

/** Screen readers read a live region's new text; the same message twice is read twice. */
export const announce = ((message: string) => {
  const el = region();
  if (!el) return;
  el.textContent = '';
  // A change in a later task is seen as new text even when it equals the last one.
  setTimeout(() => {
    el.textContent = message;
  }, 50);
}) satisfies Announce;
