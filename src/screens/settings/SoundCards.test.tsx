/*
 * Works the sound and reminder controls through the full settings screen in both languages, then
 * checks the reminder's arithmetic directly with plain numbers. The presses build on each other,
 * since some controls exist only after an earlier choice.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { renderWithProviders } from '../../test-utils/render';
import { SettingsScreen } from './SettingsScreen';
import { clockText, steppedReminder } from './SoundCards';

describe('sound and reminder settings', () => {
  it.each([
    [
      'en',
      'Rain',
      'Background volume: 75%',
      'Bell',
      'Remind me every day',
      'Reminder 15 minutes later',
    ],
    ['ar', 'مطر', 'مستوى صوت الخلفية: 75%', 'جرس', 'ذكّرني كل يوم', 'التذكير بعد ذلك بـ 15 دقيقة'],
  ] as const)(
    'in %s: every control has its label and sets the engine',
    async (language, rain, volume, bell, remind, later) => {
      const { timer, preferences } = await renderWithProviders(<SettingsScreen />, { language });
      // The volume is offered once there is a sound to play.
      expect(screen.queryByTestId('focus-volume-75')).toBeNull();
      // Must come before the volume press: the background volumes are rendered only while a sound
      // is chosen.
      await fireEvent.press(screen.getByRole('radio', { name: rain }));
      await fireEvent.press(screen.getByRole('radio', { name: volume }));
      expect(screen.getByRole('radio', { name: volume })).toBeChecked();
      await fireEvent.press(screen.getByRole('radio', { name: bell }));
      // The end volume of 100 was never pressed, so this also shows that choosing the bell left it
      // alone.
      expect(timer.sounds).toEqual({ focus: 'rain', focusVolume: 75, end: 'bell', endVolume: 100 });

      expect(screen.queryByTestId('study-reminder-value')).toBeNull();
      await fireEvent.press(screen.getByRole('switch', { name: remind }));
      await fireEvent.press(screen.getByRole('button', { name: later }));
      expect(screen.getByTestId('study-reminder-value')).toHaveTextContent('18:15');
      await act(async () => undefined);
      // Switching on gives 18:00 and one step later makes 18:15, which is minute 1095.
      expect(timer.studyReminderMinute).toBe(18 * 60 + 15);
      expect(preferences.raw('focus_sound')).toEqual({ type: 'string', value: 'rain' });
    },
  );

  // The first two rows cross midnight, once in each direction; the third is an ordinary step.
  it.each([
    [0, false, 1425, '23:45'],
    [1425, true, 0, '00:00'],
    [540, true, 555, '09:15'],
  ])('the reminder a step from %s (later: %s) is %s, shown as %s', (from, up, to, text) => {
    expect(steppedReminder(from, up)).toBe(to);
    expect(clockText(to)).toBe(text);
  });
});
