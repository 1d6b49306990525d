import React from 'react';
import { FlatList } from 'react-native';

import type { ItemListComponent } from './ItemList.types';

/** On the phone: a FlatList that draws the rows near the visible part in batches. */
export const ItemList = ((props) => (
  <FlatList
    {...props}
    data={props.data}
    initialNumToRender={8}
    maxToRenderPerBatch={8}
    windowSize={5}
  />
)) satisfies ItemListComponent;
