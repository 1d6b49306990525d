import React from 'react';
import { ScrollView } from 'react-native';

import type { ItemListComponent } from './ItemList.types';

/**
 * On the web: every row in a scroll view. react-native-web's virtualized list (some 10 KB of
 * gzipped script in the first load) saves little at the lengths of this app's lists, which the
 * browser lays out and scrolls natively.
 */
export const ItemList = (({ data, keyExtractor, renderItem, contentContainerStyle, testID }) => (
  <ScrollView contentContainerStyle={contentContainerStyle} testID={testID}>
    {data.map((item, index) => (
      <React.Fragment key={keyExtractor(item, index)}>{renderItem({ item, index })}</React.Fragment>
    ))}
  </ScrollView>
)) satisfies ItemListComponent;
