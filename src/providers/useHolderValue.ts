import { useCallback, useRef, useSyncExternalStore } from 'react';

import type { Notifier } from '../lib/Notifier';

/**
 * What a component shows of a holder: `select` is read on every notification, and the
 * component re-renders only when the result differs from the last one by `equal` (by default
 * `Object.is`; `sameValues` compares arrays and plain objects one level deep). Parts of a
 * screen that change each second (the countdown, a goal's figures) watch only their own
 * values, so a tick does not rebuild the rest. A selector passed as the same function is
 * read once per notification; an inline one is also read again at each build.
 */
export function useHolderValue<H extends Notifier, V>(
  holder: H,
  select: (holder: H) => V,
  equal: (a: V, b: V) => boolean = Object.is,
  /** While false, the value last read is kept and notifications are not listened to. */
  active = true,
): V {
  const last = useRef<{ value: V; version: number; select: (holder: H) => V } | null>(null);
  // An inactive part does not listen at all, so a notification costs nothing for it; it
  // listens again (and reads the holder) once active.
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!active) return () => undefined;
      holder.addListener(onChange);
      return () => holder.removeListener(onChange);
    },
    [holder, active],
  );
  const getSnapshot = (): V => {
    const kept = last.current;
    const version = holder.changeVersion;
    // React asks several times per notification; the same selector at the same version
    // gives the same value.
    if (kept !== null && (!active || (kept.version === version && kept.select === select)))
      return kept.value;
    const next = select(holder);
    const value = kept !== null && equal(kept.value, next) ? kept.value : next;
    last.current = { value, version, select };
    return value;
  };
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/** Equal arrays (item by item) or plain objects (member by member), by `Object.is`. */
export function sameValues<V>(a: V, b: V): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) && Array.isArray(b))
    return a.length === b.length && a.every((x, i) => Object.is(x, b[i]));
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  return ka.length === kb.length && ka.every((k) => Object.is(ra[k], rb[k]));
}
