import React, { useCallback, useMemo, useState } from 'react';
import { Platform, StyleSheet, Text, View, useWindowDimensions, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { TabBar, TabView as PagerTabView, type TabDescriptor } from 'react-native-tab-view';
import { palette, tints } from '@/theme/colors';
import { useThemeColors } from '@/theme/useTheme';

export interface TabViewRoute {
  key: string;
  /** The tab's label (and its accessible name). */
  title: string;
  icon?: React.ComponentProps<typeof MaterialIcons>['name'];
}

export interface TabViewProps<R extends TabViewRoute> {
  routes: readonly R[];
  renderScene: (route: R) => React.ReactNode;
  /** The selected tab, for a page that keeps it itself; otherwise the view keeps it, from `initialIndex`. */
  index?: number;
  initialIndex?: number;
  onIndexChange?: (index: number) => void;
  /**
   * A tab's page exists only while it is in view: made when its tab comes into view (also
   * while a swipe reveals it) and discarded when it leaves. Otherwise every page is kept.
   */
  pagesOnlyInView?: boolean;
  /** The bar behind the tabs; the accent unless given. */
  tabBarColor?: string;
  activeColor?: string;
  inactiveColor?: string;
  indicatorColor?: string;
  indicatorHeight?: number;
  labelSize?: number;
  /** The labels' own look over the bar's (a typeface). */
  labelStyle?: StyleProp<TextStyle>;
  iconSize?: number;
  /** Space between a tab's icon and its label. */
  iconGap?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

// Android swipes through the platform's pager, whose swipe ends when the pages have settled;
// the web's pan-responder pager ends its swipe at the release and settles afterwards.
const SETTLES_AFTER_SWIPE_END = Platform.OS === 'web';

// The pages sit side by side in a box that only hides the overflow, and a browser scrolls such a
// box to reveal a selection or a focus (a mouse swipe selects text as it goes), shifting bar and
// pages sideways. `clip` hides the overflow without making the box scrollable.
const WEB_CLIP = Platform.OS === 'web' ? ({ overflow: 'clip' } as unknown as ViewStyle) : null;

/**
 * Tabs under a bar of labels, switched by a tap on a label or a sideways swipe of the pages.
 */
export function TabView<R extends TabViewRoute>({
  routes,
  renderScene,
  index: shownIndex,
  initialIndex = 0,
  onIndexChange,
  pagesOnlyInView = false,
  tabBarColor,
  activeColor = palette.white,
  inactiveColor = tints.white70,
  indicatorColor = palette.white,
  indicatorHeight = 2,
  labelSize = 14,
  labelStyle,
  iconSize = 18,
  iconGap = 6,
  style,
  testID,
}: TabViewProps<R>) {
  const { colors } = useThemeColors();
  const { width } = useWindowDimensions();
  const [ownIndex, setOwnIndex] = useState(initialIndex);
  const index = Math.max(0, Math.min(routes.length - 1, shownIndex ?? ownIndex));
  // While a swipe runs, the neighbours of the selected tab may come into view.
  const [swiping, setSwiping] = useState(false);

  const changeIndex = useCallback(
    (next: number) => {
      setOwnIndex(next);
      onIndexChange?.(next);
    },
    [onIndexChange],
  );
  const endSwipe = useCallback(() => setSwiping(false), []);

  const navigationState = useMemo(() => ({ index, routes: routes as R[] }), [index, routes]);

  const commonOptions = useMemo<TabDescriptor<R>>(
    () => ({
      label: ({ route, color }) => (
        <View style={[styles.label, { gap: route.icon ? iconGap : 0 }]}>
          {route.icon ? <MaterialIcons name={route.icon} size={iconSize} color={color} /> : null}
          <Text style={[styles.labelText, { color, fontSize: labelSize }, labelStyle]} numberOfLines={1}>
            {route.title}
          </Text>
        </View>
      ),
    }),
    [iconGap, iconSize, labelSize, labelStyle],
  );

  return (
    <PagerTabView<R>
      navigationState={navigationState}
      onIndexChange={changeIndex}
      onSwipeStart={() => setSwiping(true)}
      onSwipeEnd={SETTLES_AFTER_SWIPE_END ? undefined : endSwipe}
      onTabSelect={SETTLES_AFTER_SWIPE_END ? endSwipe : undefined}
      initialLayout={{ width }}
      commonOptions={commonOptions}
      style={[WEB_CLIP, style]}
      renderScene={({ route }) => {
        if (pagesOnlyInView) {
          const at = routes.indexOf(route);
          if (at !== index && !(swiping && Math.abs(at - index) === 1)) return null;
        }
        return renderScene(route);
      }}
      renderTabBar={(props) => (
        <TabBar
          {...props}
          testID={testID}
          style={[styles.bar, { backgroundColor: tabBarColor ?? colors.primary }]}
          indicatorStyle={{ backgroundColor: indicatorColor, height: indicatorHeight }}
          activeColor={activeColor}
          inactiveColor={inactiveColor}
          pressColor={palette.transparent}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  bar: { elevation: 0, boxShadow: 'none' },
  label: { flexDirection: 'row', alignItems: 'center' },
  labelText: { fontWeight: '600' },
});
