import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppIcon, type IconName } from './icons';
import { useAppTheme } from './theme';

export interface TabBarItem {
  key: string;
  /** The shown label, also the tab's name for screen readers. */
  label: string;
  icon: IconName;
  selectedIcon: IconName;
}

export interface TabBarProps {
  items: readonly TabBarItem[];
  selectedIndex: number;
  /** Also called for the selected tab. */
  onSelect: (index: number) => void;
}

/** The bar's height above the safe area's bottom inset. */
export const TAB_BAR_HEIGHT = 80;

/**
 * The bottom navigation bar in Material 3's look: icon and label per tab, a pill behind the
 * selected tab's icon. A tab list for screen readers, each tab named by its label alone; the
 * arrow keys move along it on the web (ui/keyboard).
 */
export function TabBar({ items, selectedIndex, onSelect }: TabBarProps) {
  const theme = useAppTheme();
  const { bottom, left, right } = useSafeAreaInsets();
  return (
    <View
      style={{
        backgroundColor: theme.app.navigationBar,
        paddingBottom: bottom,
        paddingHorizontal: Math.max(left, right),
      }}
      testID="tab-bar"
    >
      <View accessibilityRole="tablist" style={styles.items}>
        {items.map((item, index) => {
          const selected = index === selectedIndex;
          return (
            <Pressable
              key={item.key}
              accessibilityRole="tab"
              aria-selected={selected}
              accessibilityState={{ selected }}
              accessibilityLabel={item.label}
              onPress={() => onSelect(index)}
              style={styles.tab}
              testID={`tab-${item.key}`}
            >
              <View
                style={styles.content}
                aria-hidden
                importantForAccessibility="no-hide-descendants"
              >
                <View
                  style={[
                    styles.indicator,
                    selected && { backgroundColor: theme.app.navigationIndicator },
                  ]}
                >
                  <AppIcon
                    name={selected ? item.selectedIcon : item.icon}
                    size={24}
                    color={
                      selected ? theme.colors.onSecondaryContainer : theme.colors.onSurfaceVariant
                    }
                  />
                </View>
                <Text
                  variant="labelMedium"
                  numberOfLines={1}
                  style={[
                    styles.label,
                    { color: selected ? theme.colors.onSurface : theme.colors.onSurfaceVariant },
                  ]}
                >
                  {item.label}
                </Text>
              </View>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  items: { flexDirection: 'row', width: '100%' },
  tab: { flex: 1 },
  content: { height: TAB_BAR_HEIGHT, paddingTop: 12, alignItems: 'center' },
  indicator: {
    width: 64,
    height: 32,
    borderRadius: 16,
    marginBottom: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { textAlign: 'center', alignSelf: 'stretch' },
});
