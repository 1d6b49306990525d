import { render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { I18nManager } from 'react-native';

import { main } from './main';

jest.mock('expo-localization', () => ({
  getLocales: () => [{ languageCode: 'ar', languageTag: 'ar-EG' }],
}));

// The root is replaced by one that shows a translated text and the direction it was given.
jest.mock('./App', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { Text } = require('react-native');
  // Required inside the factory because jest.mock is hoisted above the imports.
  const { useT } = require('./i18n');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return {
    MyApp: function MockApp() {
      const { t, language } = useT();
      return <Text testID="root">{`${t('timer')} ${language}`}</Text>;
    },
  };
});

describe('main', () => {
  it('renders the root inside the translation lookup of the device language, RTL for Arabic', async () => {
    const forceRTL = jest.spyOn(I18nManager, 'forceRTL');
    const Root = main();
    await render(<Root />);
    // Root renders null until main's loading promise resolves, so the text has to be waited for.
    await waitFor(() => expect(screen.getByTestId('root')).toHaveTextContent('المؤقت ar'));
    expect(forceRTL).toHaveBeenCalledWith(true);
  });
});
