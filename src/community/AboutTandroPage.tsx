import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { BrandIcon } from '@/ui/BrandIcon';
import { config } from '@/config';
import { palette, withOpacity } from '@/theme/colors';
import { useTheme, useThemeColors } from '@/theme/useTheme';
import { AppBar } from '@/ui/AppBar';
import { MAKER_TEXT, SERVICES, teamTileWidth } from './about';
import { AboutCard, aboutStyles, CirclePicture, Heading, ThemeButton, useLinkLauncher } from './CommunityWidgets';
import { telLink } from './links';

/** "About TANDRO": the software company that built the app, its services and its team. */
export function AboutTandroPage({ onClose }: { onClose: () => void }) {
  const { colors } = useTheme({ reload: true });
  const { width } = useWindowDimensions();
  const launch = useLinkLauncher();
  const tileWidth = teamTileWidth(width);
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="about-tandro">
      <AppBar title="About TANDRO" onBack={onClose} inset={false} actions={<ThemeButton boxed={false} />} />
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.content}>
          <CirclePicture url={config.about.makerLogoUrl} size={170} failureIcon="business" />
          <Text style={[styles.appName, styles.spaced, { color: colors.primary }]}>TANDRO</Text>
          <AboutCard>
            <Text style={[styles.paragraph, { color: colors.text }]}>{MAKER_TEXT}</Text>
          </AboutCard>

          <Heading text="Our Services" />
          <AboutCard>
            {SERVICES.map(([text, icon]) => (
              <View key={text} style={styles.serviceRow}>
                <View style={[styles.iconBox, { backgroundColor: withOpacity(colors.primary, 0.12) }]}>
                  <MaterialIcons name={icon} size={22} color={colors.primary} />
                </View>
                <Text style={[styles.serviceText, { color: colors.text }]}>{text}</Text>
              </View>
            ))}
          </AboutCard>

          <Heading text="Our Team" />
        </View>
        {config.about.team.map((m, i) => (
          <AboutCard key={i} style={[styles.centered, { width: tileWidth, alignSelf: 'center' }]}>
            <CirclePicture url={m.imageUrl} size={120} failureIcon="person" />
            <Text style={[styles.name, { color: colors.text }]}>{m.name}</Text>
            <View style={[styles.chip, { backgroundColor: withOpacity(colors.primary, 0.12) }]}>
              <Text style={[styles.chipText, { color: colors.primary }]}>{m.role}</Text>
            </View>
            <View style={styles.buttons}>
              <RoundButton caption="Call" icon={<MaterialIcons name="phone" size={24} color={palette.white} />} onPress={() => void launch(telLink(m.phone))} />
              <RoundButton
                caption="WhatsApp"
                icon={<BrandIcon name="whatsapp" size={24} color={palette.white} />}
                onPress={() => void launch(m.whatsappUrl)}
              />
              <RoundButton
                caption="Instagram"
                icon={<BrandIcon name="instagram" size={24} color={palette.white} />}
                onPress={() => void launch(m.instagramUrl)}
              />
            </View>
          </AboutCard>
        ))}
      </ScrollView>
    </View>
  );
}

function RoundButton({ caption, icon, onPress }: { caption: string; icon: React.ReactNode; onPress: () => void }) {
  const { colors } = useThemeColors();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={caption} onPress={onPress} style={styles.round}>
      <View style={[styles.roundIcon, { backgroundColor: colors.primary }]}>{icon}</View>
      <Text style={styles.caption}>{caption}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  ...aboutStyles,
  scroll: { paddingBottom: 32 },
  spaced: { letterSpacing: 6 },
  serviceRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  iconBox: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  serviceText: { flex: 1, fontSize: 15 },
  chip: { borderRadius: 12, paddingHorizontal: 12, paddingVertical: 4 },
  chipText: { fontSize: 13, fontWeight: '600' },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', alignSelf: 'stretch', marginTop: 12 },
  round: { alignItems: 'center', gap: 6 },
  roundIcon: { width: 52, height: 52, borderRadius: 26, alignItems: 'center', justifyContent: 'center' },
  caption: { fontSize: 12, color: palette.grey500 },
});
