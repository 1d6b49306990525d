/*
 * Checks that each build's table source hands out the imported JSON tables themselves, then how
 * `initI18n` and `appI18n` behave when Arabic has to be loaded. The second group swaps `./tables`
 * for a source that bundles only English, so each test decides whether the Arabic load waits,
 * fails or is never asked for.
 */
import ar from '../../translations/ar.json';
import en from '../../translations/en.json';
import type { TableSource } from './tables.types';

/* eslint-disable @typescript-eslint/no-require-imports -- each build's twin, and fresh modules */
const TWINS: [string, TableSource][] = [
  ['the phone', (require('./tables') as typeof import('./tables')).tables],
  ['the web', (require('./tables.web') as typeof import('./tables.web')).tables],
];

describe.each(TWINS)('the translation tables on %s', (_where, source) => {
  it('bundle English and give it at once', async () => {
    expect(source.bundled.en).toBe(en);
    expect(await source.load('en')).toBe(en);
  });
});

// The web's script of the Arabic table is loaded by the browser tests in Arabic.
it('the phone bundles the Arabic table', async () => {
  const [, phone] = TWINS[0];
  expect(phone.bundled.ar).toBe(ar);
  expect(await phone.load('ar')).toBe(ar);
});

describe('the app lookup of a language whose table is loaded', () => {
  /** A fresh i18n module over the web's tables, with the Arabic load given by `load`. */
  function freshI18n(load: TableSource['load']): typeof import('./index') {
    let i18n!: typeof import('./index');
    // `appInstance` and `appReady` live at module level and are set once, so without a separate
    // registry a later test would get the first one's lookup. `doMock` must come before the
    // `require`, which binds `tables`.
    jest.isolateModules(() => {
      jest.doMock('./tables', () => ({ tables: { bundled: { en }, load } }));
      i18n = require('./index');
    });
    return i18n;
  }

  it('is ready in Arabic once its table is in, and not before', async () => {
    let arrive!: (table: typeof ar) => void;
    // `initI18n` calls `load` synchronously, so `arrive` is already set when the test uses it.
    const i18n = freshI18n(() => new Promise((resolve) => (arrive = resolve)));
    const ready = i18n.initI18n('ar');
    expect(() => i18n.appI18n()).toThrow();
    arrive(ar);
    const lookup = await ready;
    expect(lookup.t('timer')).toBe(ar.timer);
    expect(i18n.appI18n()).toBe(lookup);
  });

  it('shows the texts in English when the table cannot be loaded', async () => {
    const i18n = freshI18n(() => Promise.reject(new Error('offline')));
    const lookup = await i18n.initI18n('ar');
    // The language stays Arabic, and so would the layout direction; only the texts fall back.
    expect(lookup.language).toBe('ar');
    expect(lookup.t('timer')).toBe(en.timer);
  });

  it('is ready at once in English', () => {
    const load = jest.fn();
    const i18n = freshI18n(load);
    // Not awaited on purpose: a bundled language sets the lookup before `initI18n` returns.
    void i18n.initI18n('en');
    expect(i18n.appI18n().t('timer')).toBe(en.timer);
    expect(load).not.toHaveBeenCalled();
  });
});
