import React, { useEffect, useState } from 'react';

import { I18nProvider, initI18n, languageOf, type I18n } from './i18n';
import { applyDirection } from './i18n/direction';
import { warmUpStorage } from './platform/defaults';

type Loaded = { i18n: I18n; App: React.ComponentType };

/**
 * Start-up: prepares the translation lookup (which picks the language from the device), sets
 * the layout direction from it, and only then loads the root, so that the UI kit sees the
 * right direction when it is first imported. Returns the component to register.
 */
export function main(): React.ComponentType {
  warmUpStorage();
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
      <I18nProvider i18n={i18n}>
        <App />
      </I18nProvider>
    );
  }

  return Root;
}
