import { useEffect, useRef } from 'react';

import type { InstallKeyboardPatterns, UseKeyDown } from './keyboard.types';

/** Roles that Space toggles or picks; react-native-web leaves Space to buttons alone. */
const SPACE_ROLES = new Set(['switch', 'radio', 'checkbox']);

/** The items among which arrow keys move, per role of the focused element. */
const ARROW_GROUPS: Record<string, { group: string; vertical: boolean }> = {
  radio: { group: 'radiogroup', vertical: true },
  tab: { group: 'tablist', vertical: false },
};

function isRtl(el: Element): boolean {
  return getComputedStyle(el).direction === 'rtl';
}

/** The step of an arrow key along the reading order: +1 next, -1 previous, 0 none. */
function arrowStep(key: string, rtl: boolean, vertical: boolean): number {
  if (key === 'ArrowRight') return rtl ? -1 : 1;
  if (key === 'ArrowLeft') return rtl ? 1 : -1;
  if (vertical && key === 'ArrowDown') return 1;
  if (vertical && key === 'ArrowUp') return -1;
  return 0;
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
  const target = event.target as HTMLElement | null;
  const role = target?.getAttribute?.('role');
  if (!target || !role) return;
  if ((event.key === ' ' || event.key === 'Spacebar') && SPACE_ROLES.has(role)) {
    // A real checkbox or switch input toggles itself.
    if (target.tagName === 'INPUT') return;
    event.preventDefault();
    if (!event.repeat) target.click();
    return;
  }
  const kind = ARROW_GROUPS[role];
  const group = kind && target.closest(`[role="${kind.group}"]`);
  if (!kind || !group) return;
  const step = arrowStep(event.key, isRtl(group), kind.vertical);
  if (step === 0) return;
  const items = [...group.querySelectorAll<HTMLElement>(`[role="${role}"]`)].filter(
    (el) => el.getAttribute('aria-disabled') !== 'true',
  );
  const at = items.indexOf(target);
  if (at < 0) return;
  event.preventDefault();
  // Round the group, as the pattern has it; moving picks the radio button or shows the tab.
  const next = items[(at + step + items.length) % items.length];
  next.focus();
  next.click();
}

export const installKeyboardPatterns = (() => {
  document.addEventListener('keydown', onKeyDown);
  return () => document.removeEventListener('keydown', onKeyDown);
}) satisfies InstallKeyboardPatterns;

export const useKeyDown = ((ref, onKey) => {
  const latest = useRef(onKey);
  latest.current = onKey;
  useEffect(() => {
    const el = ref.current as HTMLElement | null;
    if (!el?.addEventListener) return;
    const listener = (event: KeyboardEvent) => {
      if (event.altKey || event.ctrlKey || event.metaKey) return;
      if (latest.current(event.key, isRtl(el))) event.preventDefault();
    };
    el.addEventListener('keydown', listener);
    return () => el.removeEventListener('keydown', listener);
  }, [ref]);
}) satisfies UseKeyDown;
