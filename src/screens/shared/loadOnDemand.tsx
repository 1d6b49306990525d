/**
 * The web's loader of the parts that come in a bundle of their own (onDemandParts), loaded when
 * the first of them is shown, so that the app's first load does without them and without
 * Paper's text field and the calendar, which only they use. A part shows nothing until the
 * bundle is there (a few milliseconds from the app's own server or its service worker), then
 * itself. Used by the web twins onDemand.web.tsx and tabs.web.tsx.
 */
import React, { useEffect, useState } from 'react';

type Parts = typeof import('./onDemandParts');

let loaded: Parts | undefined;
let loading: Promise<Parts> | undefined;

function load(): Promise<Parts> {
  loading ??= import('./onDemandParts').then(
    (parts) => (loaded = parts),
    (error: unknown) => {
      // Tried again the next time a part is shown.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * A part of the bundle; each names its export statically, so that tree shaking keeps it. Until
 * the bundle is there it shows what `meanwhile` gives (nothing by default).
 */
export function onDemand<P extends object>(
  name: string,
  pick: (parts: Parts) => React.ComponentType<P>,
  meanwhile: (props: P) => React.ReactNode = () => null,
) {
  function OnDemand(props: P) {
    const [parts, setParts] = useState(loaded);
    useEffect(() => {
      if (parts) return;
      let live = true;
      load().then(
        (p) => {
          if (live) setParts(p);
        },
        () => undefined,
      );
      return () => {
        live = false;
      };
    }, [parts]);
    if (!parts) return meanwhile(props);
    return React.createElement(pick(parts), props);
  }
  OnDemand.displayName = `OnDemand(${name})`;
  return OnDemand;
}
