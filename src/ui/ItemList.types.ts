import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A scrolling list of items, one form per platform (ItemList.tsx, ItemList.web.tsx). */
export interface ItemListProps<T> {
  data: readonly T[];
  /** Rows are drawn again when this changes (as well as when `data` does). */
  extraData?: unknown;
  keyExtractor(item: T, index: number): string;
  renderItem(info: { item: T; index: number }): React.ReactElement | null;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

export type ItemListComponent = <T>(props: ItemListProps<T>) => React.ReactElement;
