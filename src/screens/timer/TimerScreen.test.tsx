import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { renderWithProviders } from '../../test-utils/render';
import { TimerScreen } from './TimerScreen';

describe('TimerScreen', () => {
  it('renders the ready study countdown', async () => {
    await renderWithProviders(<TimerScreen />);
    expect(screen.getByTestId('timer-time')).toHaveTextContent('25:00');
    expect(screen.getByText('Focus on studying')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Start' }));
    expect(screen.getByTestId('timer-time')).toHaveTextContent('24:59');
  });
});
