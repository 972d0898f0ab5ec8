import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { BrandIcon } from '@/ui/BrandIcon';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { ScreenProps } from '@/navigation/types';
import { encodeJson } from '@/platform/json';
import { logger } from '@/platform/logger';
import { palette, withOpacity } from '@/theme/colors';
import { poppins, useSectionFonts } from '@/theme/fonts';
import type { ThemeColors } from '@/theme/MusicThemeManager';
import { useTheme, useThemeColors } from '@/theme/useTheme';
import type { IconName } from '@/ui/Button';
import { NetworkImage } from '@/ui/NetworkImage';
import { cutText } from '@/ui/shownText';
import { showSnackBar } from '@/ui/SnackBar';
import type { HourEntry } from './businessRecord';
import { emailLink, openLink, phoneLink, whatsAppLink } from './links';

const EXPANDED = 280;
/** A description may run long; no backend text is drawn whole beyond this. */
const LONG_TEXT = 5000;
/** Rows of services or hours drawn at most. */
const MAX_ROWS = 100;
const COLLAPSED = 56;

const GRADIENTS = {
  blue: [palette.blue400, palette.blue600],
  green: [palette.green400, palette.green600],
  orange: [palette.orange400, palette.orange600],
  purple: [palette.purple400, palette.purple600],
  teal: [palette.teal400, palette.teal600],
} as const;

/** Snack bars of this page: the text alone, on grey in dark mode and the standard colour in light. */
function tell(message: string, colors: ThemeColors): void {
  showSnackBar({ message, backgroundColor: colors.isDarkMode ? palette.grey800 : undefined });
}

/** Hands the link to the phone; no link, or one the phone refuses, ends in its snack bar. */
async function launch(link: string | null, colors: ThemeColors, missing: string, refused: string): Promise<void> {
  const outcome = await openLink(link);
  if (outcome === 'missing') tell(missing, colors);
  else if (outcome === 'refused') tell(refused, colors);
}

const NO_PHONE_TEXT = 'Phone number is not available';

function _makePhoneCall(phone: string, colors: ThemeColors): Promise<void> {
  return launch(phoneLink(phone), colors, NO_PHONE_TEXT, 'Could not initiate phone call');
}

function _openWhatsApp(phone: string, colors: ThemeColors): Promise<void> {
  return launch(whatsAppLink(phone), colors, NO_PHONE_TEXT, 'Could not open WhatsApp');
}

function _sendEmail(email: string, colors: ThemeColors): Promise<void> {
  return launch(emailLink(email), colors, 'Email is not available', 'Could not send email');
}

/** One business in full: its photo, quick actions, description, services, hours and contacts. */
export function BusinessDetails({ navigation, route }: ScreenProps<'BusinessDetails'>) {
  const { business } = route.params;
  const { colors } = useTheme();
  const { version } = useThemeColors();
  const insets = useSafeAreaInsets();
  // The cards' and the action buttons' texts are set in Poppins.
  const fonts = useSectionFonts();
  const [scrollY] = useState(() => new Animated.Value(0));

  useEffect(() => {
    logger.log(`Business Data: ${encodeJson(business)}`);
  }, [business]);

  // Each look of the page reads the lists again, as a rebuild does.
  useEffect(() => {
    logger.log(`Services Data Found: ${encodeJson(business.services)}`);
    logger.log(`Operating Hours Data Found under key "operatingHours": ${encodeJson(business.operatingHours)}`);
  }, [business, version]);

  const barOpacity = scrollY.interpolate({ inputRange: [0, EXPANDED - COLLAPSED], outputRange: [0, 1], extrapolate: 'clamp' });
  const shadow = { boxShadow: `0px 5px 15px rgba(0, 0, 0, ${colors.isDarkMode ? 0.3 : 0.06})` };

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="business-details">
      <Animated.ScrollView
        alwaysBounceVertical
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver: false })}
      >
        <View style={[styles.expanded, { backgroundColor: colors.card, paddingTop: insets.top + 80 }]}>
          <View style={[styles.photoBox, { backgroundColor: colors.inputFill }]}>
            <NetworkImage
              url={business.photo}
              fit="scale-down"
              noCache
              placeholder={<ActivityIndicator color={colors.primary} />}
              errorView={
                <View style={styles.noImage}>
                  <MaterialIcons name="business" size={60} color={withOpacity(colors.text, 0.3)} />
                  <Text style={[styles.noImageText, { color: withOpacity(colors.text, 0.4) }]}>No Image</Text>
                </View>
              }
            />
            <LinearGradient pointerEvents="none" colors={['rgba(0,0,0,0.3)', 'transparent']} start={{ x: 0, y: 1 }} end={{ x: 0, y: 0 }} style={styles.photoShade} />
          </View>
        </View>

        <View style={[styles.headerCard, { backgroundColor: colors.card }, shadow]}>
          <Text style={[styles.name, { color: colors.text }, poppins(fonts, 'bold')]}>{cutText(business.name)}</Text>
          <LinearGradient
            colors={[colors.primary, withOpacity(colors.primary, 0.8)]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 0 }}
            style={[styles.typePill, { boxShadow: `0px 4px 10px ${withOpacity(colors.primary, 0.3)}` }]}
          >
            <Text style={[styles.typeText, poppins(fonts, 'semiBold')]}>{cutText(business.type)}</Text>
          </LinearGradient>
        </View>

        <View style={styles.actions}>
          <ActionButton fonts={fonts} colors={GRADIENTS.blue} label="Call" icon={<MaterialIcons name="phone" size={24} color={palette.white} />} onPress={() => void _makePhoneCall(business.phone, colors)} />
          <ActionButton
            fonts={fonts}
            colors={GRADIENTS.green}
            label="WhatsApp"
            icon={<BrandIcon name="whatsapp" size={24} color={palette.white} />}
            onPress={() => void _openWhatsApp(business.phone, colors)}
          />
          <ActionButton fonts={fonts} colors={GRADIENTS.orange} label="Email" icon={<MaterialIcons name="email" size={24} color={palette.white} />} onPress={() => void _sendEmail(business.email, colors)} />
        </View>

        <InfoCard fonts={fonts} colors={colors} gradient={GRADIENTS.blue} icon="info" title="About Us">
          <Text style={[styles.about, { color: withOpacity(colors.text, 0.8) }, poppins(fonts)]}>{cutText(business.description, LONG_TEXT)}</Text>
        </InfoCard>
        <InfoCard fonts={fonts} colors={colors} gradient={GRADIENTS.purple} icon="design-services" title="Services Offered">
          <Services services={business.services} colors={colors} fonts={fonts} />
        </InfoCard>
        <InfoCard fonts={fonts} colors={colors} gradient={GRADIENTS.orange} icon="access-time" title="Working Hours">
          <Hours hours={business.operatingHours} colors={colors} fonts={fonts} />
        </InfoCard>
        <InfoCard fonts={fonts} colors={colors} gradient={GRADIENTS.teal} icon="contact-mail" title="Contact Information">
          <View style={styles.rows}>
            <ContactRow fonts={fonts} colors={colors} icon="email" tone={palette.red} text={business.email} onPress={() => void _sendEmail(business.email, colors)} />
            <ContactRow fonts={fonts} colors={colors} icon="phone" tone={palette.green} text={business.phone} onPress={() => void _makePhoneCall(business.phone, colors)} />
            <ContactRow fonts={fonts} colors={colors} icon="location-on" tone={palette.blue} text={business.address} />
          </View>
        </InfoCard>
        <View style={styles.end} />
      </Animated.ScrollView>

      {/* The collapsed bar fades in over the photo; the back button stays pinned. */}
      <Animated.View
        pointerEvents="none"
        style={[styles.collapsedBar, { height: insets.top + COLLAPSED, backgroundColor: colors.card, opacity: barOpacity }]}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={() => navigation.goBack()}
        style={[styles.back, { top: insets.top + 8, backgroundColor: colors.card }]}
      >
        <MaterialIcons name="arrow-back" size={22} color={colors.text} />
      </Pressable>
    </View>
  );
}

function ActionButton({
  fonts,
  colors,
  label,
  icon,
  onPress,
}: {
  fonts: boolean;
  colors: readonly [string, string];
  label: string;
  icon: React.ReactNode;
  onPress: () => void;
}) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={[styles.actionWrap, { boxShadow: `0px 6px 12px ${withOpacity(colors[0], 0.3)}` }]}>
      <LinearGradient colors={colors} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.action}>
        {icon}
        <Text style={[styles.actionLabel, poppins(fonts, 'semiBold')]}>{label}</Text>
      </LinearGradient>
    </Pressable>
  );
}

function InfoCard({
  fonts,
  colors,
  gradient,
  icon,
  title,
  children,
}: {
  fonts: boolean;
  colors: ThemeColors;
  gradient: readonly [string, string];
  icon: IconName;
  title: string;
  children: React.ReactNode;
}) {
  return (
    <View style={[styles.infoCard, { backgroundColor: colors.card, boxShadow: `0px 5px 15px rgba(0, 0, 0, ${colors.isDarkMode ? 0.3 : 0.05})` }]}>
      <View style={styles.infoHeader}>
        <LinearGradient colors={gradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.infoIcon}>
          <MaterialIcons name={icon} size={24} color={palette.white} />
        </LinearGradient>
        <Text style={[styles.infoTitle, { color: colors.text }, poppins(fonts, 'bold')]}>{title}</Text>
      </View>
      {children}
    </View>
  );
}

function Services({ services, colors, fonts }: { services: string[]; colors: ThemeColors; fonts: boolean }) {
  if (services.length === 0) return <Text style={[styles.none, { color: withOpacity(colors.text, 0.6) }, poppins(fonts)]}>No services available.</Text>;
  return (
    <View style={styles.services}>
      {services.slice(0, MAX_ROWS).map((s, i) => (
        <View key={i} style={styles.bullet}>
          <View style={[styles.dot, { backgroundColor: colors.primary }]} />
          <Text style={[styles.service, { color: withOpacity(colors.text, 0.8) }, poppins(fonts)]}>{cutText(s)}</Text>
        </View>
      ))}
    </View>
  );
}

function Hours({ hours, colors, fonts }: { hours: HourEntry[]; colors: ThemeColors; fonts: boolean }) {
  if (hours.length === 0) return <Text style={[styles.none, { color: withOpacity(colors.text, 0.6) }, poppins(fonts)]}>No operating hours available.</Text>;
  const box = { backgroundColor: colors.inputFill, borderColor: withOpacity(colors.text, 0.1) };
  return (
    <View style={styles.hourRows}>
      {hours.slice(0, MAX_ROWS).map((h, i) => (
        <View key={i} style={[styles.box, box]}>
          <Text style={[styles.day, { color: colors.text }, poppins(fonts, 'semiBold')]}>{cutText(h.day)}</Text>
          <Text style={[styles.hours, { color: withOpacity(colors.text, 0.7) }, poppins(fonts)]}>{cutText(h.hours)}</Text>
        </View>
      ))}
    </View>
  );
}

function ContactRow({
  fonts,
  colors,
  icon,
  tone,
  text,
  onPress,
}: {
  fonts: boolean;
  colors: ThemeColors;
  icon: IconName;
  tone: string;
  text: string;
  onPress?: () => void;
}) {
  const content = (
    <>
      <View style={[styles.contactIcon, { backgroundColor: withOpacity(tone, 0.1) }]}>
        <MaterialIcons name={icon} size={20} color={tone} />
      </View>
      <Text
        style={[
          styles.contactText,
          onPress ? { color: colors.primary, textDecorationLine: 'underline' } : { color: withOpacity(colors.text, 0.8) },
          poppins(fonts),
        ]}
      >
        {cutText(text)}
      </Text>
    </>
  );
  const box = [styles.box, styles.contactRow, { backgroundColor: colors.inputFill, borderColor: withOpacity(colors.text, 0.1) }];
  return onPress ? (
    <Pressable accessibilityRole="link" onPress={onPress} style={box}>
      {content}
    </Pressable>
  ) : (
    <View style={box}>{content}</View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  expanded: { minHeight: EXPANDED, paddingBottom: 20 },
  photoBox: { marginHorizontal: 20, height: 180, borderRadius: 20, overflow: 'hidden' },
  photoShade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 60 },
  noImage: { alignItems: 'center', gap: 8 },
  noImageText: { fontSize: 14 },
  collapsedBar: { position: 'absolute', left: 0, right: 0, top: 0 },
  back: {
    position: 'absolute',
    left: 8,
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 2px 8px rgba(0, 0, 0, 0.15)',
  },
  headerCard: { marginTop: 24, marginHorizontal: 20, padding: 24, borderRadius: 20, alignItems: 'center' },
  // The header centres its texts, which then size to their words: hold them to the card.
  name: { maxWidth: '100%', fontSize: 26, fontWeight: '700', letterSpacing: -0.5, textAlign: 'center' },
  typePill: { maxWidth: '100%', marginTop: 12, borderRadius: 20, paddingHorizontal: 20, paddingVertical: 10 },
  typeText: { color: palette.white, fontSize: 14, fontWeight: '600', letterSpacing: 0.5 },
  actions: { flexDirection: 'row', gap: 12, marginHorizontal: 20, marginTop: 20, marginBottom: 24 },
  actionWrap: { flex: 1, borderRadius: 16 },
  action: { borderRadius: 16, paddingVertical: 16, alignItems: 'center', gap: 6 },
  actionLabel: { color: palette.white, fontSize: 12, fontWeight: '600' },
  infoCard: { marginHorizontal: 20, marginBottom: 16, padding: 20, borderRadius: 20 },
  infoHeader: { flexDirection: 'row', alignItems: 'center', gap: 16, marginBottom: 20 },
  infoIcon: { padding: 12, borderRadius: 12 },
  infoTitle: { fontSize: 20, fontWeight: '700', flexShrink: 1 },
  about: { fontSize: 15, lineHeight: 24 },
  none: { fontSize: 15 },
  services: { gap: 12 },
  bullet: { flexDirection: 'row', alignItems: 'flex-start' },
  dot: { width: 6, height: 6, borderRadius: 3, marginTop: 6, marginRight: 12 },
  service: { flex: 1, minWidth: 0, fontSize: 15, lineHeight: 22 },
  hourRows: { gap: 10 },
  rows: { gap: 12 },
  box: { borderRadius: 12, borderWidth: 1, padding: 12, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  day: { fontSize: 15, fontWeight: '600', flexShrink: 1, minWidth: 0 },
  hours: { fontSize: 14, flexShrink: 1, minWidth: 0, textAlign: 'right' },
  contactRow: { justifyContent: 'flex-start' },
  contactIcon: { padding: 8, borderRadius: 8 },
  contactText: { flex: 1, minWidth: 0, fontSize: 14 },
  end: { height: 72 },
});
