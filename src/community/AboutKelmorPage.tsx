import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { BrandIcon } from '@/ui/BrandIcon';
import { config } from '@/config';
import { logger } from '@/platform/logger';
import { palette, withOpacity } from '@/theme/colors';
import { useTheme, useThemeColors } from '@/theme/useTheme';
import { AppBar } from '@/ui/AppBar';
import { ACKNOWLEDGMENTS_TITLE, acknowledgmentsText, CLOSING_TEXT, MISSION_TEXT } from './about';
import { AboutCard, aboutStyles, CirclePicture, Heading, ThemeButton } from './CommunityWidgets';
import { launchFailure, telLink } from './links';

/** Opens a link of this page; what does not open goes to the console only. */
async function _launchURL(url: string | null): Promise<void> {
  const failure = await launchFailure(url);
  if (failure) logger.log(failure);
}

/** "About Vantreo": the app, its founder, its development team and those it thanks. */
export function AboutKelmorPage({ onClose }: { onClose: () => void }) {
  const { colors } = useTheme({ reload: true });
  const { founder, developers } = config.about;
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="about-vantreo">
      <AppBar title="About Vantreo" onBack={onClose} inset={false} actions={<ThemeButton boxed={false} />} />
      <ScrollView contentContainerStyle={styles.content}>
        <CirclePicture url={config.logoUrl} size={170} failureIcon="image" />
        <Text style={[styles.appName, { color: colors.primary }]}>Vantreo</Text>
        <AboutCard>
          <Text style={[styles.paragraph, { color: colors.text }]}>{MISSION_TEXT}</Text>
        </AboutCard>

        <Heading text="Our Founder" />
        <AboutCard style={styles.centered}>
          <CirclePicture url={founder.photoUrl} size={120} failureIcon="person" />
          <View style={styles.nameRow}>
            <MaterialIcons name="person" size={20} color={colors.primary} />
            <Text style={[styles.name, { color: colors.text }]}>{founder.name}</Text>
          </View>
          <Text style={styles.role}>{founder.title}</Text>
          <View style={styles.buttons}>
            <SquareButton label="Call" icon={<MaterialIcons name="phone" size={24} color={palette.white} />} onPress={() => void _launchURL(telLink(founder.phone))} />
            <SquareButton
              label="Instagram"
              icon={<BrandIcon name="instagram" size={24} color={palette.white} />}
              onPress={() => void _launchURL(founder.instagramUrl)}
            />
            <SquareButton
              label="WhatsApp"
              icon={<BrandIcon name="whatsapp" size={24} color={palette.white} />}
              onPress={() => void _launchURL(founder.whatsappUrl)}
            />
          </View>
        </AboutCard>

        <Heading text="Development Team" />
        <AboutCard>
          {developers.map((d, i) => (
            <View key={i}>
              {i > 0 ? <View style={[styles.divider, { backgroundColor: palette.grey500 }]} /> : null}
              <View style={styles.memberRow}>
                <View style={[styles.iconBox, { backgroundColor: withOpacity(colors.primary, 0.12) }]}>
                  <MaterialIcons name="code" size={22} color={colors.primary} />
                </View>
                <Text style={[styles.memberName, { color: colors.text }]}>{d.name}</Text>
                <Pressable accessibilityRole="button" accessibilityLabel={`Call ${d.name}`} onPress={() => void _launchURL(telLink(d.phone))} hitSlop={8}>
                  <MaterialIcons name="phone" size={24} color={colors.primary} />
                </Pressable>
              </View>
            </View>
          ))}
        </AboutCard>

        <Heading text="Acknowledgments" />
        <AboutCard>
          <Text style={[styles.thanksTitle, { color: colors.primary }]}>{ACKNOWLEDGMENTS_TITLE}</Text>
          <Text style={[styles.thanks, { color: colors.text }]}>{acknowledgmentsText()}</Text>
        </AboutCard>

        <AboutCard>
          <Text style={[styles.paragraph, { color: colors.text }]}>{CLOSING_TEXT}</Text>
        </AboutCard>
      </ScrollView>
    </View>
  );
}

function SquareButton({ label, icon, onPress }: { label: string; icon: React.ReactNode; onPress: () => void }) {
  const { colors } = useThemeColors();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={[styles.square, { backgroundColor: colors.primary }]}>
      {icon}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  ...aboutStyles,
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', alignSelf: 'stretch', marginTop: 12 },
  square: { width: 52, height: 52, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 4 },
  memberRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  iconBox: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  memberName: { flex: 1, fontSize: 16, fontWeight: '600' },
  thanksTitle: { fontSize: 15, fontWeight: '700', textAlign: 'center', marginBottom: 12 },
  thanks: { fontSize: 14, lineHeight: 14 * 1.7 },
});
