import React, { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { lightImpact } from '@/platform/haptics';
import { palette, tints } from '@/theme/colors';

export interface TabItem {
  icon: React.ComponentProps<typeof MaterialIcons>['name'];
  label: string;
}

export interface FloatingTabBarProps {
  tabs: TabItem[];
  selectedIndex: number;
  /** Every tap is reported, also on the selected tab and while a change still animates. */
  onTabChange: (index: number) => void;
  inactiveColor: string;
  activeBackgroundColor: string;
  labelStyle?: StyleProp<TextStyle>;
  /** The bar's own surroundings (background, spacing). */
  style?: StyleProp<ViewStyle>;
}

const SWITCH_MS = 300;

/** The bottom tab bar of the home page and the module sections. */
export function FloatingTabBar({
  tabs,
  selectedIndex,
  onTabChange,
  inactiveColor,
  activeBackgroundColor,
  labelStyle,
  style,
}: FloatingTabBarProps) {
  return (
    <View style={[styles.bar, style]} accessibilityRole="tablist">
      {tabs.map((tab, i) => (
        <Tab
          key={tab.label}
          tab={tab}
          selected={i === selectedIndex}
          inactiveColor={inactiveColor}
          activeBackgroundColor={activeBackgroundColor}
          labelStyle={labelStyle}
          onPress={() => {
            lightImpact();
            onTabChange(i);
          }}
        />
      ))}
    </View>
  );
}

function Tab({
  tab,
  selected,
  inactiveColor,
  activeBackgroundColor,
  labelStyle,
  onPress,
}: {
  tab: TabItem;
  selected: boolean;
  inactiveColor: string;
  activeBackgroundColor: string;
  labelStyle?: StyleProp<TextStyle>;
  onPress: () => void;
}) {
  const [progress] = useState(() => new Animated.Value(selected ? 1 : 0));
  // A change while one still runs starts from where that one got to.
  useEffect(() => {
    Animated.timing(progress, {
      toValue: selected ? 1 : 0,
      duration: SWITCH_MS,
      easing: Easing.out(Easing.exp),
      useNativeDriver: false,
    }).start();
  }, [selected, progress]);

  const backgroundColor = progress.interpolate({ inputRange: [0, 1], outputRange: [tints.clear, activeBackgroundColor] });
  const color = selected ? palette.white : inactiveColor;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityLabel={tab.label}
      // The browser reads aria-selected; the phone takes it as the selected state.
      aria-selected={selected}
      android_ripple={null}
    >
      <Animated.View style={[styles.tab, { backgroundColor }]}>
        <MaterialIcons name={tab.icon} size={24} color={color} />
        {selected ? <Animated.Text style={[labelStyle, { color: palette.white, opacity: progress }]}>{tab.label}</Animated.Text> : null}
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  tab: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderRadius: 20,
  },
});
