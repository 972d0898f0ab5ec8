import React, { useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { palette, withOpacity } from '@/theme/colors';
import { Button } from '@/ui/Button';
import { DialogPanel } from '@/ui/DialogPanel';
import { cutMessage, cutName, cutText } from '@/ui/shownText';
import { useThemeColors } from '@/theme/useTheme';
import { updateNow, type UpdateOffer } from './appUpdate';
import { LogoCircle } from '../LogoCircle';

/** The offer of a newer build; it closes only through its buttons. */
export function UpdateDialog({ offer, close }: { offer: UpdateOffer; close: () => void }) {
  const { themeManager, colors } = useThemeColors();
  const primary = themeManager.primaryColor;
  const [opening, setOpening] = useState(false);

  const onUpdateNow = async () => {
    if (opening) return;
    setOpening(true);
    const next = await updateNow(offer.apkUrl);
    setOpening(false);
    if (next === 'close') close();
  };

  return (
    <DialogPanel style={styles.panel}>
      <LogoCircle size={76} ringColor={primary} style={styles.logo} errorView={<MaterialIcons name="system-update" size={40} color={primary} />} />
      <View style={[styles.pill, { backgroundColor: primary }]}>
        <MaterialIcons name="auto-awesome" size={16} color={palette.white} />
        <Text style={styles.pillText}>Update Available</Text>
      </View>
      {offer.version !== '' ? (
        <Text style={[styles.version, { color: withOpacity(colors.text, 0.8) }]}>Version {cutName(offer.version)}</Text>
      ) : null}
      <Text style={[styles.message, { color: colors.text }]}>{cutMessage(offer.message)}</Text>
      {offer.features.length > 0 ? (
        <View style={styles.features}>
          <Text style={[styles.whatsNew, { color: primary }]}>What&apos;s New:</Text>
          {/* The backend sizes the list: only the entries near the box's view are built. */}
          <FlatList
            style={styles.featureList}
            nestedScrollEnabled
            data={offer.features}
            keyExtractor={(_, i) => String(i)}
            initialNumToRender={12}
            windowSize={3}
            renderItem={({ item }) => (
              <View style={styles.featureRow}>
                <View style={[styles.dot, { backgroundColor: primary }]} />
                <Text style={[styles.featureText, { color: colors.text }]}>{cutText(item)}</Text>
              </View>
            )}
          />
        </View>
      ) : null}
      <View style={styles.buttons}>
        <Button variant="outlined" label="Later" onPress={close} style={styles.later} />
        <Button icon="download" label="Update Now" onPress={() => void onUpdateNow()} style={styles.updateNow} />
      </View>
    </DialogPanel>
  );
}

const styles = StyleSheet.create({
  panel: { alignItems: 'center' },
  logo: { marginBottom: 16 },
  pill: { flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: 20, paddingHorizontal: 14, paddingVertical: 6 },
  pillText: { color: palette.white, fontWeight: '700', fontSize: 15 },
  version: { marginTop: 12, fontSize: 14, fontWeight: '600' },
  message: { marginTop: 12, fontSize: 15, textAlign: 'center', lineHeight: 21 },
  features: { alignSelf: 'stretch', marginTop: 16 },
  whatsNew: { fontWeight: '700', fontSize: 15, textAlign: 'left', marginBottom: 8 },
  featureList: { maxHeight: 200 },
  featureRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 4 },
  dot: { width: 6, height: 6, borderRadius: 3 },
  featureText: { flex: 1, fontSize: 14 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 20, alignSelf: 'stretch' },
  later: { flex: 1 },
  updateNow: { flex: 2 },
});
