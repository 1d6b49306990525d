/*
 * Runs LanguageProvider over an in-memory preferences store with an injected device language. The
 * cases follow `initLanguage` from reading the stored value, through writing a code, to setting
 * `isInitialized` and notifying. They also cover repeated calls and a failing write.
 */
import { MemoryPreferences } from '../platform/memory';
import { LanguageProvider } from './LanguageProvider';

describe('LanguageProvider', () => {
  // Region, letter case and separator do not matter: "AR_sa" gives "ar". Other languages, an empty
  // code and null all end as "en".
  it.each([
    ['ar', 'ar'],
    ['ar-EG', 'ar'],
    ['AR_sa', 'ar'],
    ['en', 'en'],
    ['en-GB', 'en'],
    ['fr', 'en'],
    ['iw', 'en'],
    ['', 'en'],
    [null, 'en'],
  ])('on a first start with device language %p stores %p', async (device, stored) => {
    const preferences = new MemoryPreferences();
    const language = new LanguageProvider({ preferences, deviceLanguage: () => device });
    const notified = jest.fn();
    language.addListener(notified);
    expect(language.isInitialized).toBe(false);
    await language.initLanguage();
    expect(preferences.raw('selected_language')).toEqual({ type: 'string', value: stored });
    expect(language.isInitialized).toBe(true);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('keeps the language stored at the first start', async () => {
    const preferences = new MemoryPreferences().seed('selected_language', 'string', 'ar');
    const language = new LanguageProvider({ preferences, deviceLanguage: () => 'en' });
    await language.initLanguage();
    expect(preferences.raw('selected_language')?.value).toBe('ar');
    // The device says "en" here, so a write would replace the user's "ar"; not even the same value
    // is written back.
    expect(preferences.callCount('set')).toBe(0);
    expect(language.isInitialized).toBe(true);
  });

  it('runs once, also when called again while the first run waits for the store', async () => {
    const preferences = new MemoryPreferences();
    const language = new LanguageProvider({ preferences, deviceLanguage: () => 'ar' });
    const notified = jest.fn();
    language.addListener(notified);
    // The second call gets the promise of the first run, still pending. The later call finds the
    // provider initialised and returns at once.
    await Promise.all([language.initLanguage(), language.initLanguage()]);
    await language.initLanguage();
    expect(preferences.callCount('set', 'selected_language')).toBe(1);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('passes a failing store to the caller and stays uninitialised', async () => {
    const preferences = new MemoryPreferences();
    // Only the write fails: the read still finds nothing stored, so the run gets as far as
    // `setString` and stops before it marks itself initialised or notifies.
    preferences.failOn({ key: 'selected_language', op: 'set' });
    const language = new LanguageProvider({ preferences, deviceLanguage: () => 'ar' });
    await expect(language.initLanguage()).rejects.toThrow();
    expect(language.isInitialized).toBe(false);
  });
});
