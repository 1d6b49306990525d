/*
 * Drives the banner through real save calls on the timer, with the preferences store made to fail
 * by a named error. Each case goes from no problem, through two failed saves, to a save that
 * succeeds.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';

import ar from '../../../translations/ar.json';
import en from '../../../translations/en.json';
import { flush } from '../../test-utils/engine';
import { renderWithProviders } from '../../test-utils/render';
import { SaveProblemBanner } from './SaveProblemBanner';

describe('SaveProblemBanner', () => {
  // Columns are the language, the error's name and the text expected. `UnknownError` stands for
  // the refused text, and the quota error is tried in both languages.
  it.each([
    ['en', 'QuotaExceededError', en.not_saved_full],
    ['ar', 'QuotaExceededError', ar.not_saved_full],
    ['en', 'UnknownError', en.not_saved_refused],
    ['ar', 'InvalidStateError', ar.not_saved_closed],
  ] as const)(
    'in %s, after a write fails with %s, says so until a save succeeds',
    async (lang, errorName, text) => {
      const r = await renderWithProviders(<SaveProblemBanner />, { language: lang });
      expect(screen.queryByTestId('save-problem-banner')).toBeNull();
      // Set after the first check, so the banner is known to be absent before a write fails.
      r.preferences.failOn({ op: 'set', error: new DOMException('failed', errorName) });
      await act(async () => {
        await r.timer.saveStateImmediately();
      });
      const banner = screen.getByTestId('save-problem-banner');
      expect(banner).toHaveTextContent(text);
      expect(screen.getByRole('alert')).toBeTruthy();

      // It stays through saves that fail again, and goes once one stores everything.
      await act(async () => {
        await r.timer.saveStateImmediately();
      });
      expect(screen.getByTestId('save-problem-banner')).toBeTruthy();
      // From here writes succeed again, so the next save can clear the problem.
      r.preferences.clearFailures();
      await act(async () => {
        await r.timer.saveStateImmediately();
        // Lets pending work finish inside `act` before the banner is looked for.
        await flush();
      });
      expect(screen.queryByTestId('save-problem-banner')).toBeNull();
    },
  );
});
