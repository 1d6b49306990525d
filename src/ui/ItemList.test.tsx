/*
 * Runs the same cases against the phone and web forms of the list, so that both keep one contract:
 * rows in data order, each with its current index.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import type { ItemListComponent } from './ItemList.types';

const forms: [string, ItemListComponent][] = [
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  ['phone', (require('./ItemList') as typeof import('./ItemList')).ItemList],
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  ['web', (require('./ItemList.web') as typeof import('./ItemList.web')).ItemList],
];

describe.each(forms)('the %s item list', (_name, ItemList) => {
  // The index in the key keeps repeated names apart: b, a, b gives b:0, a:1 and b:2, where names
  // alone would give two equal keys.
  const rows = (data: string[]) => (
    <ItemList
      data={data}
      keyExtractor={(item, index) => `${item}:${index}`}
      renderItem={({ item, index }) => <Text testID="row">{`${index} ${item}`}</Text>}
      testID="list"
    />
  );

  it('draws each item once, in order, repeated names included', async () => {
    await render(rows(['b', 'a', 'b']));
    expect(screen.getAllByTestId('row').map((r) => r.props.children)).toEqual([
      '0 b',
      '1 a',
      '2 b',
    ]);
    expect(screen.getByTestId('list')).toBeTruthy();
  });

  // Dropping x moves y from index 1 to 0, so its row must be drawn with the new index.
  it('follows a changed list', async () => {
    const { rerender } = await render(rows(['x', 'y']));
    await rerender(rows(['y']));
    expect(screen.getAllByTestId('row').map((r) => r.props.children)).toEqual(['0 y']);
  });
});
