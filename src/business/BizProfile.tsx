import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import { PullToRefresh } from '../ui/PullToRefresh';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useLatest } from '@/lib/latest';
import { useShown } from '@/lib/useShown';
import { fieldText } from '@/platform/json';
import type { User } from '@/shell/state/User';
import { palette, withOpacity } from '@/theme/colors';
import type { ThemeColors } from '@/theme/MusicThemeManager';
import { useTheme, useThemeColors } from '@/theme/useTheme';
import { Button, type IconName } from '@/ui/Button';
import { showDialog, withProgressDialog } from '@/ui/Dialogs';
import { DialogPanel } from '@/ui/DialogPanel';
import { NetworkImage } from '@/ui/NetworkImage';
import { cutText } from '@/ui/shownText';
import { showSnackBar } from '@/ui/SnackBar';
import {
  _formatDate,
  fetchUserBusinesses,
  hasExpiryDate,
  listingState,
  republishBusiness,
  republishId,
  type OwnBusiness,
} from './ownListings';

/** The business "Profile" tab: the member's details and own listings, with republish for expired ones. */
export function BizProfile({ user }: { user: User }) {
  const { colors } = useTheme();
  const shown = useShown();
  const [loading, setLoading] = useState(true);
  const [businesses, setBusinesses] = useState<OwnBusiness[]>([]);
  const [refreshing, setRefreshing] = useState(false);
  // Loads may overlap (a pull during a load): only the newest one's answer is applied.
  const loads = useLatest();
  // One republish at a time, from its confirm dialog to its answer.
  const republishing = useRef(false);

  const _fetchData = useCallback((): Promise<void> => {
    const id = loads.next();
    return fetchUserBusinesses(user.id).then((list) => {
      if (!shown.current || !loads.isCurrent(id)) return;
      if (list) setBusinesses(list);
      setLoading(false);
    });
  }, [loads, shown, user]);

  useEffect(() => {
    void _fetchData();
  }, [_fetchData]);

  const _showMessage = useCallback(
    (message: string, isSuccess: boolean) => {
      if (!shown.current) return;
      showSnackBar({
        message,
        backgroundColor: isSuccess ? palette.green : palette.red,
        durationMs: isSuccess ? 2000 : 4000,
        icon: <MaterialIcons name={isSuccess ? 'check-circle' : 'error'} size={20} color={palette.white} />,
      });
    },
    [shown],
  );

  const _republishBusiness = useCallback(
    async (businessId: string, name: string) => {
      if (republishing.current) return;
      republishing.current = true;
      try {
        const confirmed = await showDialog<boolean>((close) => <RepublishDialog name={name} close={close} />).result;
        if (confirmed !== true || !shown.current) return;
        // Closed once when the answer or the failure arrives, also when the page has gone meanwhile.
        const outcome = await withProgressDialog(() => republishBusiness(user.id, businessId), 'Republishing...');
        if (!shown.current) return;
        _showMessage(outcome.message, outcome.ok);
        if (outcome.ok) void _fetchData();
      } finally {
        republishing.current = false;
      }
    },
    [_fetchData, _showMessage, shown, user],
  );

  if (loading) {
    return (
      <View style={[styles.center, { backgroundColor: colors.background }]} testID="business-profile-loading">
        <ActivityIndicator color={colors.primary} size="large" />
      </View>
    );
  }

  const onRefresh = () => {
    setRefreshing(true);
    void _fetchData().finally(() => setRefreshing(false));
  };

  return (
    <FlatList
      data={businesses}
      keyExtractor={ownBusinessKey}
      renderItem={({ item }) => <BusinessCard business={item} colors={colors} onRepublish={_republishBusiness} />}
      ListHeaderComponent={
        <>
          <UserDetails user={user} colors={colors} />
          {businesses.length > 0 ? (
            <View style={styles.heading}>
              <MaterialIcons name="business-center" size={26} color={colors.primary} />
              <Text style={[styles.headingText, { color: colors.primary }]}>My Businesses</Text>
            </View>
          ) : null}
        </>
      }
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={styles.scroll}
      alwaysBounceVertical
      refreshControl={
        <PullToRefresh refreshing={refreshing} onRefresh={onRefresh} />
      }
      // An owner may have thousands of listings: only those near the screen are built.
      initialNumToRender={4}
      windowSize={5}
      testID="business-profile"
    />
  );
}

function ownBusinessKey(business: OwnBusiness, index: number): string {
  return `${String(business.business_id)}-${index}`;
}

function UserDetails({ user, colors }: { user: User; colors: ThemeColors }) {
  const rows: [IconName, string, string][] = [
    ['account-circle', 'Name', user.name],
    ['phone', 'Phone', user.phone],
    ['email', 'Email', user.email],
    ['wc', 'Gender', user.gender],
    ['cake', 'Age', String(user.age)],
  ];
  return (
    <LinearGradient
      colors={[withOpacity(colors.primary, 0.08), colors.card]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.userCard, { backgroundColor: colors.card }]}
    >
      <View style={styles.userHeading}>
        <MaterialIcons name="person" size={26} color={colors.primary} />
        <Text style={[styles.userTitle, { color: colors.primary }]}>User Details</Text>
      </View>
      <View style={[styles.divider, { backgroundColor: withOpacity(colors.text, 0.15) }]} />
      {rows.map(([icon, label, value]) => (
        <View key={label} style={styles.detailRow}>
          <View style={[styles.detailIcon, { backgroundColor: withOpacity(colors.primary, 0.1) }]}>
            <MaterialIcons name={icon} size={18} color={colors.primary} />
          </View>
          <Text style={[styles.detailLabel, { color: withOpacity(colors.text, 0.7) }]}>{label}:</Text>
          <Text style={[styles.detailValue, { color: colors.text }]} numberOfLines={2}>
            {value === '' ? 'N/A' : cutText(value)}
          </Text>
        </View>
      ))}
    </LinearGradient>
  );
}

function BusinessCard({
  business,
  colors,
  onRepublish,
}: {
  business: OwnBusiness;
  colors: ThemeColors;
  onRepublish: (id: string, name: string) => void;
}) {
  const state = listingState(business);
  const expired = state === 'expired';
  const name = fieldText(business, 'name', 'Business Name');
  const id = republishId(business);
  const photo = fieldText(business, 'photo', '');
  return (
    <View
      style={[styles.card, { backgroundColor: colors.card, borderColor: expired ? palette.red200 : withOpacity(colors.primary, 0.2) }]}
      testID="own-business"
    >
      <View style={[styles.picture, { backgroundColor: colors.inputFill }]}>
        <NetworkImage
          url={photo}
          noCache
          errorView={
            <View style={[StyleSheet.absoluteFill, styles.center, { backgroundColor: colors.inputFill }]}>
              <MaterialIcons name="business" size={64} color={withOpacity(colors.text, 0.3)} />
            </View>
          }
        />
        {expired ? (
          <View style={[StyleSheet.absoluteFill, styles.veil]}>
            <View style={styles.expiredTag}>
              <MaterialIcons name="error" size={20} color={palette.white} />
              <Text style={styles.expiredText}>EXPIRED</Text>
            </View>
          </View>
        ) : null}
        <View style={[styles.badge, { backgroundColor: state === 'active' ? palette.green : palette.grey600 }]}>
          <MaterialIcons name={state === 'active' ? 'check-circle' : 'cancel'} size={14} color={palette.white} />
          <Text style={styles.badgeText}>{state === 'active' ? 'Active' : 'Inactive'}</Text>
        </View>
      </View>
      <View style={styles.cardBody}>
        <Text style={[styles.name, { color: colors.text }]} numberOfLines={2}>
          {cutText(name)}
        </Text>
        <View style={[styles.typeTag, { backgroundColor: withOpacity(colors.primary, 0.1) }]}>
          <Text style={[styles.typeText, { color: colors.primary }]} numberOfLines={1}>
            {cutText(fieldText(business, 'type', 'Business Type'))}
          </Text>
        </View>
        <View style={[styles.divider, { backgroundColor: withOpacity(colors.text, 0.15) }]} />
        {hasExpiryDate(business) ? (
          <View style={styles.infoRow}>
            <MaterialIcons name="calendar-today" size={16} color={expired ? palette.red : palette.green} />
            <Text style={[styles.infoText, { color: expired ? palette.red : palette.green }]}>
              Expires: {_formatDate(business.expiry_date)}
            </Text>
          </View>
        ) : null}
        <View style={styles.infoRow}>
          <MaterialIcons name="location-on" size={16} color={withOpacity(colors.text, 0.6)} />
          <Text style={[styles.infoText, { color: withOpacity(colors.text, 0.7) }]} numberOfLines={2}>
            {cutText(fieldText(business, 'address', 'No address'))}
          </Text>
        </View>
        {expired && id !== null ? (
          <Button
            label="Republish Business"
            icon="refresh"
            size="large"
            onPress={() => onRepublish(id, name)}
            style={styles.republish}
          />
        ) : null}
      </View>
    </View>
  );
}

function RepublishDialog({ name, close }: { name: string; close: (value?: boolean) => void }) {
  const { colors } = useThemeColors();
  return (
    <DialogPanel style={styles.dialog}>
      <View style={styles.dialogTitle}>
        <MaterialIcons name="refresh" size={24} color={colors.primary} />
        <Text style={[styles.dialogTitleText, { color: colors.text }]}>Republish Business</Text>
      </View>
      <Text style={[styles.question, { color: colors.text }]}>Republish &quot;{cutText(name)}&quot;?</Text>
      <View style={[styles.note, { backgroundColor: withOpacity(colors.primary, 0.1) }]}>
        <MaterialIcons name="info" size={18} color={colors.primary} />
        <Text style={[styles.noteText, { color: colors.text }]}>This will make your business visible in the listing again.</Text>
      </View>
      <View style={styles.dialogActions}>
        <Button variant="text" label="Cancel" color={withOpacity(colors.text, 0.7)} onPress={() => close(false)} />
        <Button label="Republish" icon="check" onPress={() => close(true)} />
      </View>
    </DialogPanel>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scroll: { padding: 16, paddingBottom: 16 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8, marginBottom: 16 },
  headingText: { fontSize: 24, fontWeight: '700' },
  userCard: { borderRadius: 20, padding: 20, overflow: 'hidden', marginBottom: 16 },
  userHeading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  userTitle: { fontSize: 22, fontWeight: '700' },
  divider: { height: 1, marginVertical: 12 },
  detailRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 },
  detailIcon: { padding: 6, borderRadius: 8 },
  detailLabel: { fontSize: 15, fontWeight: '600' },
  detailValue: { flex: 1, minWidth: 0, fontSize: 15, textAlign: 'right' },
  card: { borderRadius: 20, borderWidth: 2, overflow: 'hidden', marginBottom: 16 },
  picture: { height: 180, borderTopLeftRadius: 18, borderTopRightRadius: 18, overflow: 'hidden' },
  veil: { backgroundColor: 'rgba(0,0,0,0.6)', alignItems: 'center', justifyContent: 'center' },
  expiredTag: { flexDirection: 'row', alignItems: 'center', gap: 8, backgroundColor: palette.red, borderRadius: 12, paddingHorizontal: 16, paddingVertical: 8 },
  expiredText: { color: palette.white, fontSize: 18, fontWeight: '700', letterSpacing: 1.5 },
  badge: { position: 'absolute', top: 12, right: 12, flexDirection: 'row', alignItems: 'center', gap: 4, borderRadius: 16, paddingHorizontal: 10, paddingVertical: 5 },
  badgeText: { color: palette.white, fontSize: 12, fontWeight: '700' },
  cardBody: { padding: 16 },
  name: { fontSize: 20, fontWeight: '700' },
  // maxWidth: a tag sized to a long word would run out of the card.
  typeTag: { alignSelf: 'flex-start', maxWidth: '100%', marginTop: 8, borderRadius: 8, paddingHorizontal: 10, paddingVertical: 4 },
  typeText: { fontSize: 13, fontWeight: '600' },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  infoText: { flex: 1, minWidth: 0, fontSize: 14 },
  republish: { marginTop: 8 },
  dialog: { borderRadius: 16 },
  dialogTitle: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 16 },
  dialogTitleText: { fontSize: 20, fontWeight: '700' },
  question: { fontSize: 16, fontWeight: '700' },
  note: { flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 10, padding: 12, marginTop: 12 },
  noteText: { flex: 1, fontSize: 14 },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 8, marginTop: 20 },
});
