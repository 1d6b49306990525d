/*
 * Renders the web gradient and checks the CSS it puts in its style.
 */
import { render } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { DiagonalGradient } from './DiagonalGradient.web';

describe('the web diagonal gradient', () => {
  it('runs from the first colour at the top-left corner to the second at the bottom-right', async () => {
    const view = await render(
      <DiagonalGradient colors={['#11223344', 'rgba(1, 2, 3, 0.15)']} style={{ flex: 1 }} />,
    );
    // Flattening merges the style array into one object, so the exact match also proves that the
    // caller's flex survives.
    expect(StyleSheet.flatten(view.root!.props.style)).toEqual({
      flex: 1,
      backgroundImage: 'linear-gradient(to bottom right, #11223344, rgba(1, 2, 3, 0.15))',
    });
  });
});
