import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useShown } from '@/lib/useShown';
import { palette, tints, withOpacity } from '@/theme/colors';
import { useThemeColors } from '@/theme/useTheme';
import { Button, type IconName } from '@/ui/Button';
import { NetworkImage } from '@/ui/NetworkImage';
import { cutMessage } from '@/ui/shownText';
import { showSnackBar } from '@/ui/SnackBar';
import { launchFailure } from './links';

/** Views and hooks shared by the community pages. */

/** A white icon button of an app bar, in a translucent white box when `boxed`; its tooltip is its name. */
export function BarButton({ icon, tooltip, onPress, boxed = true }: { icon: IconName; tooltip: string; onPress: () => void; boxed?: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={tooltip}
      onPress={onPress}
      hitSlop={6}
      style={[styles.barButton, boxed && styles.boxed]}
      {...({ title: tooltip } as object)}
    >
      <MaterialIcons name={icon} size={22} color={palette.white} />
    </Pressable>
  );
}

/**
 * The theme switch: a sun while dark mode is on, a moon while it is off. Its tooltip is
 * `tooltip`, or the mode a tap turns on ("Light Mode" / "Dark Mode") when none is given.
 */
export function ThemeButton({ tooltip, boxed = true }: { tooltip?: string; boxed?: boolean }) {
  const { themeManager } = useThemeColors();
  const dark = themeManager.isDarkMode;
  return (
    <BarButton
      icon={dark ? 'light-mode' : 'dark-mode'}
      tooltip={tooltip ?? (dark ? 'Light Mode' : 'Dark Mode')}
      onPress={() => void themeManager.toggleTheme()}
      boxed={boxed}
    />
  );
}

/** A centred spinner over a line of text, shown only while a load runs. */
export function LoadingView({ text }: { text: string }) {
  const { colors } = useThemeColors();
  return (
    <View style={styles.center} testID="loading-view">
      <ActivityIndicator size="large" color={colors.primary} />
      <Text style={[styles.loadingText, { color: colors.text }]}>{text}</Text>
    </View>
  );
}

/** A whole list that failed: an icon, the message and "Retry". */
export function ErrorView({ message, onRetry, iconColor }: { message: string; onRetry: () => void; iconColor?: string }) {
  const { colors } = useThemeColors();
  return (
    <View style={styles.center} testID="error-view">
      <MaterialIcons name="error-outline" size={64} color={iconColor ?? palette.red400} />
      <Text style={[styles.errorText, { color: colors.text }]}>{cutMessage(message)}</Text>
      <Button label="Retry" icon="refresh" onPress={onRetry} />
    </View>
  );
}

/** A picture clipped to a circle: an accent spinner while it loads, a grey icon when it fails. */
export function CirclePicture({ url, size, failureIcon }: { url: string; size: number; failureIcon: IconName }) {
  const { colors } = useThemeColors();
  const circle = { width: size, height: size, borderRadius: size / 2, backgroundColor: colors.card };
  return (
    <View style={[styles.circle, circle]}>
      <NetworkImage
        url={url}
        width={size}
        height={size}
        placeholder={
          <View style={[styles.circleFill, circle]}>
            <ActivityIndicator color={colors.primary} />
          </View>
        }
        errorView={
          <View style={[styles.circleFill, circle]} testID="picture-failed">
            <MaterialIcons name={failureIcon} size={size * 0.4} color={palette.grey500} />
          </View>
        }
      />
    </View>
  );
}

/** A card of the about and contact pages: the card colour with a faint accent border. */
export function AboutCard({ children, style }: { children: React.ReactNode; style?: object }) {
  const { colors } = useThemeColors();
  return <View style={[styles.card, { backgroundColor: colors.card, borderColor: withOpacity(colors.primary, 0.15) }, style]}>{children}</View>;
}

/** A bold heading in the accent colour. */
export function Heading({ text }: { text: string }) {
  const { colors } = useThemeColors();
  return (
    <Text accessibilityRole="header" style={[styles.heading, { color: colors.primary }]}>
      {text}
    </Text>
  );
}

/** The about and contact pages' shared layout. */
export const aboutStyles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, paddingBottom: 32, width: '100%', maxWidth: 720, alignSelf: 'center' },
  appName: { fontSize: 32, fontWeight: '700', textAlign: 'center', marginVertical: 16 },
  paragraph: { fontSize: 15, lineHeight: 15 * 1.6, textAlign: 'center' },
  centered: { alignItems: 'center', gap: 8 },
  name: { fontSize: 18, fontWeight: '700', textAlign: 'center' },
  role: { fontSize: 14, color: palette.grey500, textAlign: 'center' },
});

/**
 * Opens a link of the maker's or the contact page; what does not open is told in a snack bar
 * on the accent, while the page is still shown.
 */
export function useLinkLauncher(): (url: string | null) => Promise<void> {
  const shown = useShown();
  const { colors } = useThemeColors();
  return async (url) => {
    const failure = await launchFailure(url);
    if (failure && shown.current) showSnackBar({ message: failure, backgroundColor: colors.primary });
  };
}

const styles = StyleSheet.create({
  barButton: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center', marginLeft: 8 },
  boxed: { backgroundColor: tints.white20 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  loadingText: { fontSize: 16, textAlign: 'center' },
  errorText: { fontSize: 16, textAlign: 'center' },
  circle: { overflow: 'hidden', alignSelf: 'center' },
  circleFill: { alignItems: 'center', justifyContent: 'center' },
  card: { borderRadius: 16, borderWidth: 1, padding: 16, marginBottom: 16 },
  heading: { fontSize: 20, fontWeight: '700', marginTop: 8, marginBottom: 12 },
});
