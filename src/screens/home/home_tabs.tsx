import type { ReactElement } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { HomeTab } from './home_state';
import { userTextScale } from '../app/text_scale';
import { colors } from '../app/theme';
import { MaterialIcon, type MaterialIconName } from '../ui/icons';
import { tabKeys } from '../ui/web_keys';

// Below this width per tab (at the default text size) the labels no longer fit side by side.
const MIN_TAB_WIDTH = 72;

export interface Destination {
  tab: HomeTab;
  title: string;
  icon: MaterialIconName;
}

interface HomeTabsProps {
  destinations: readonly Destination[];
  selected: HomeTab;
  onSelect: (tab: HomeTab) => void;
}

/**
 * The bottom navigation bar: a tab list whose selected tab says so, each tab named once by its
 * label (the icon is decoration). Labels wrap under large text instead of running together, and
 * a window too narrow for them all side by side (zoom, large text) shows them in two rows. On the
 * web the arrow keys move between the tabs and Space chooses one, as in any tab list.
 */
export function HomeTabs({ destinations, selected, onSelect }: HomeTabsProps): ReactElement {
  const theme = useTheme();
  const { width, fontScale } = useWindowDimensions();
  const textScale = fontScale * userTextScale();
  const perRow =
    width / destinations.length < MIN_TAB_WIDTH * textScale
      ? Math.ceil(destinations.length / 2)
      : destinations.length;
  return (
    <View role="tablist" ref={tabKeys} style={styles.bar}>
      {destinations.map((destination) => {
        const active = destination.tab === selected;
        return (
          <Pressable
            key={destination.tab}
            role="tab"
            // Named once, by its label; the icon is decoration.
            aria-label={destination.title}
            aria-selected={active}
            accessibilityState={{ selected: active }}
            onPress={() => onSelect(destination.tab)}
            style={[styles.tab, { width: `${100 / perRow}%` }]}
          >
            <View style={[styles.indicator, active ? styles.activeIndicator : null]}>
              <MaterialIcon
                name={destination.icon}
                color={active ? colors.navy : theme.colors.onSurfaceVariant}
              />
            </View>
            <Text
              variant="labelMedium"
              style={[
                styles.label,
                { color: active ? colors.navy : theme.colors.onSurfaceVariant },
                active ? styles.activeLabel : null,
              ]}
            >
              {destination.title}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: 8,
    backgroundColor: colors.white,
    paddingTop: 12,
    paddingBottom: 16,
    paddingHorizontal: 4,
  },
  tab: { alignItems: 'center', gap: 4, paddingHorizontal: 2 },
  indicator: {
    width: 64,
    maxWidth: '100%',
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  activeIndicator: { backgroundColor: colors.navigationIndicator },
  label: { textAlign: 'center' },
  activeLabel: { fontWeight: '700' },
});
