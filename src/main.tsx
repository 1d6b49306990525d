import type { i18n as I18n } from 'i18next';
import React, { useEffect, useState } from 'react';
import { I18nextProvider } from 'react-i18next';

import { initI18n, languageOf } from './i18n';
import { applyDirection } from './i18n/direction';

type Loaded = { i18n: I18n; App: React.ComponentType };

/**
 * Start-up: prepares the translation lookup (which picks the language from the device), sets
 * the layout direction from it, and only then loads the root, so that the UI kit sees the
 * right direction when it is first imported. Returns the component to register.
 */
export function main(): React.ComponentType {
  const loading: Promise<Loaded> = initI18n().then((i18n) => {
    applyDirection(languageOf(i18n));
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { MyApp } = require('./App') as typeof import('./App');
    return { i18n, App: MyApp };
  });

  function Root() {
    const [loaded, setLoaded] = useState<Loaded | null>(null);
    useEffect(() => {
      let live = true;
      void loading.then((l) => {
        if (live) setLoaded(l);
      });
      return () => {
        live = false;
      };
    }, []);
    if (!loaded) return null;
    const { App, i18n } = loaded;
    return (
      <I18nextProvider i18n={i18n}>
        <App />
      </I18nextProvider>
    );
  }

  return Root;
}
