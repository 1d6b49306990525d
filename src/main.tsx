import React, { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { appServices } from './composition/appServices';
import { I18nProvider, initI18n, languageOf, type I18n } from './i18n';
import { applyDirection } from './i18n/direction';
import { warmUpStorage } from './platform/defaults';
import { AppUpdate, currentAppUpdate, setCurrentAppUpdate } from './platform/appUpdate';
import { serviceWorkers } from './platform/serviceWorkers';
import type { Holders } from './providers/Holders';

type Loaded = { i18n: I18n; App: React.ComponentType<{ holders: Holders }>; holders: Holders };

/**
 * How long the first frame waits for the restore on the web at most; past it the app is shown
 * with the timer's busy indicator, as it would be without the wait.
 */
export const FIRST_FRAME_WAIT_MS = 1500;

/**
 * The composition root. Start-up: prepares the translation lookup (which picks the language
 * from the device), sets the layout direction from it, and only then loads the root, so that
 * the UI kit sees the right direction when it is first imported; the holders it is given are
 * made here over the app's services. Returns the component to register.
 *
 * On the web the engine is made before the root's code is loaded, so that the engine's
 * restore (database reads, the key) runs while that code starts, and the root is first shown
 * once the restore and the stored theme are in: the first frame is the ready timer screen in
 * the right theme, drawn once, instead of a busy indicator drawn and then replaced.
 */
export function main(): React.ComponentType {
  warmUpStorage(appServices);
  const web = Platform.OS === 'web';
  const loading: Promise<Loaded> = initI18n().then(async (i18n) => {
    applyDirection(languageOf(i18n));
    const { createAppHolders } =
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('./composition/createAppHolders') as typeof import('./composition/createAppHolders');
    const holders = createAppHolders();
    let restored: Promise<unknown> = Promise.resolve();
    let update: AppUpdate | null = null;
    if (web) {
      restored = Promise.all([holders.timer.initialized, holders.theme.loaded]);
      update = startAppUpdate(() => holders.timer.isRunning);
    }
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { MyApp } = require('./App') as typeof import('./App');
    await firstOf(restored, FIRST_FRAME_WAIT_MS);
    // A new version that waits is taken before anything is shown, unless a countdown runs.
    if (update && (await update.takeWaitingAtStart(holders.timer.ready)))
      return new Promise<Loaded>(() => undefined);
    return { i18n, App: MyApp, holders };
  });

  function Root() {
    const [loaded, setLoaded] = useState<Loaded | null>(null);
    useEffect(() => {
      // After the first frame, so that the worker's downloads do not slow the start.
      if (loaded) setTimeout(() => void currentAppUpdate()?.register(), 0);
    }, [loaded]);
    useEffect(() => {
      let live = true;
      void loading.then((l) => {
        if (live) setLoaded(l);
      });
      return () => {
        live = false;
      };
    }, []);
    const holders = loaded?.holders;
    useEffect(
      () => () => {
        // Disposed after the screens below have run their own clean-ups (and final saves).
        if (holders) queueMicrotask(() => holders.dispose());
      },
      [holders],
    );
    if (!loaded) return null;
    const { App, i18n } = loaded;
    return (
      <I18nProvider i18n={i18n}>
        <App holders={loaded.holders} />
      </I18nProvider>
    );
  }

  return Root;
}

/** The web app's update holder over the browser's service workers. */
function startAppUpdate(isBusy: () => boolean): AppUpdate {
  const update = new AppUpdate({
    container: serviceWorkers(),
    reload: () => window.location.reload(),
    isBusy,
  });
  setCurrentAppUpdate(update);
  if (typeof document !== 'undefined')
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') void update.check();
    });
  return update;
}

/** Settles when `work` settles (either way) or after `ms`, whichever comes first. */
function firstOf(work: Promise<unknown>, ms: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    work.then(done, done);
  });
}
