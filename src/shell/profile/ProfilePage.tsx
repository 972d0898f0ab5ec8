import React, { useEffect, useReducer, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useNavigation } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useShown } from '@/lib/useShown';
import { palette, tints, withOpacity } from '@/theme/colors';
import type { ThemeColors } from '@/theme/MusicThemeManager';
import { Button } from '@/ui/Button';
import { pickDate } from '@/ui/datePicker';
import { DialogPanel, dialogStyles } from '@/ui/DialogPanel';
import { showDialog } from '@/ui/Dialogs';
import { showSnackBar, SnackColors } from '@/ui/SnackBar';
import { cutName, cutText } from '@/ui/shownText';
import type { AppNavigation } from '@/navigation/types';
import { storeSignedOut } from '../accounts/signedInState';
import { calculateAge, dateOnly, formatDate, parseDate, today } from '../dates';
import type { User } from '../state/User';
import { useTheme, useThemeColors } from '@/theme/useTheme';
import { EditProfileDialog } from './EditProfileDialog';
import { EditFormStore, formFromUser, isValid, saveProfile, validateEdit } from './profileEdit';
import { checkAppVersion, INITIAL_VERSION_STATE, openDownload, versionLine, type VersionState } from './versionCheck';

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

const EXPANDED = 240;
const TOOLBAR = 56;

/** The member's profile: details, edit, theme, app version and sign-out. Shown as the home page's "Profile" tab. */
export function ProfilePage({ user }: { user: User }) {
  const navigation = useNavigation<AppNavigation>();
  const { themeManager, colors } = useTheme({ systemBars: 'standard' });
  const insets = useSafeAreaInsets();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [version, setVersion] = useState<VersionState>(INITIAL_VERSION_STATE);
  const [offset, setOffset] = useState(0);
  const [store] = useState(() => new EditFormStore(formFromUser(user)));
  const mounted = useShown();
  const saving = useRef(false);
  const editDialog = useRef<{ close: () => void; open: boolean } | null>(null);
  const primary = themeManager.primaryColor;

  useEffect(() => {
    void checkAppVersion().then((patch) => {
      if (mounted.current) setVersion((v) => ({ ...v, ...patch }));
    });
  }, [mounted]);

  const selectDate = async () => {
    const initial = parseDate(store.get().form.dob) ?? today();
    const picked = await pickDate({
      first: dateOnly(1900, 1, 1),
      last: today(),
      initial,
      look: { primary, onPrimary: palette.white, surface: palette.white, onSurface: palette.black },
    });
    if (!picked || !mounted.current) return;
    // The member's age follows the date only once the save succeeds.
    store.update({ form: { dob: formatDate(picked), age: String(calculateAge(picked)) } });
  };

  const saveChanges = async () => {
    if (saving.current) return;
    const form = store.get().form;
    const errors = validateEdit(form);
    store.update({ errors });
    if (!isValid(errors)) return;
    saving.current = true;
    if (mounted.current) store.update({ saving: true });
    try {
      const outcome = await saveProfile(user, form);
      if (!mounted.current) return;
      if (outcome.ok) {
        store.update({ form: { age: String(outcome.age) } });
        rebuild();
        if (editDialog.current?.open) editDialog.current.close();
        showSnackBar({
          message: 'Profile updated successfully!',
          backgroundColor: SnackColors.success,
          icon: <MaterialIcons name="check-circle" size={20} color={palette.white} />,
        });
      } else {
        showSnackBar({ message: outcome.message, backgroundColor: SnackColors.error });
      }
    } finally {
      saving.current = false;
      if (mounted.current) store.update({ saving: false });
    }
  };

  const showEditProfileDialog = () => {
    const handle = showDialog((close) => (
      <EditProfileDialog
        store={store}
        close={() => close()}
        selectDate={() => void selectDate()}
        saveChanges={() => void saveChanges()}
      />
    ));
    const entry = { close: () => handle.close(), open: true };
    editDialog.current = entry;
    void handle.result.then(() => {
      entry.open = false;
    });
  };

  const showProfileDetailsDialog = () => {
    showDialog((close) => <ProfileDetailsDialog user={user} close={() => close()} />);
  };

  const logout = () => {
    showDialog((close) => (
      <LogoutDialog
        onCancel={() => close()}
        onLogout={() => {
          void storeSignedOut();
          close();
          // The whole stack goes, so back cannot return a signed-out member to the home page.
          navigation.reset({ index: 0, routes: [{ name: '/login' }] });
        }}
      />
    ));
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => setOffset(e.nativeEvent.contentOffset.y);
  const headerHeight = insets.top + Math.max(TOOLBAR, EXPANDED - Math.max(0, offset));
  const expansion = Math.min(1, Math.max(0, 1 - Math.max(0, offset) / (EXPANDED - TOOLBAR)));
  // Pulled beyond the top: the header's picture grows.
  const stretch = offset < 0 ? 1 + -offset / EXPANDED : 1;
  const initial = user.name.length > 0 ? user.name.charAt(0).toUpperCase() : 'U';
  const dark = themeManager.isDarkMode;

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="profile-page">
      <ScrollView
        onScroll={onScroll}
        scrollEventThrottle={16}
        bounces
        alwaysBounceVertical
        contentContainerStyle={{ paddingTop: insets.top + EXPANDED + 16, paddingBottom: 32, paddingHorizontal: 16 }}
      >
        <View style={[styles.card, { backgroundColor: colors.card }]}>
          <MenuTile
            icon="person"
            title="View Profile"
            subtitle="See your profile details"
            onTap={showProfileDetailsDialog}
            colors={colors}
            primary={primary}
          />
          <Divider colors={colors} />
          <MenuTile
            icon="edit"
            title="Edit Profile"
            subtitle="Update your information"
            onTap={showEditProfileDialog}
            colors={colors}
            primary={primary}
          />
          <Divider colors={colors} />
          <MenuTile
            icon={dark ? 'light-mode' : 'dark-mode'}
            title={dark ? 'Light Mode' : 'Dark Mode'}
            subtitle="Toggle theme"
            colors={colors}
            primary={primary}
            trailing={
              <Switch
                accessibilityLabel="Toggle theme"
                value={dark}
                onValueChange={() => void themeManager.toggleTheme()}
                trackColor={{ true: withOpacity(primary, 0.5), false: palette.grey500 }}
                thumbColor={dark ? primary : palette.grey50}
                // Browsers colour the thumb of a switch that is on with this one.
                {...({ activeThumbColor: primary } as object)}
              />
            }
          />
          <Divider colors={colors} />
          <VersionTile state={version} colors={colors} primary={primary} />
          <Divider colors={colors} />
          <MenuTile
            icon="logout"
            iconColor={palette.red}
            title="Logout"
            subtitle="Sign out of your account"
            onTap={logout}
            colors={colors}
            primary={primary}
          />
        </View>
      </ScrollView>
      <View style={[styles.header, { height: headerHeight }]} pointerEvents="box-none">
        <LinearGradient
          colors={[primary, withOpacity(primary, 0.8)]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={[StyleSheet.absoluteFill, { transform: [{ scale: stretch }] }]}
        />
        <View style={[styles.headerContent, { paddingTop: insets.top, opacity: expansion }]} pointerEvents="none">
          <View style={styles.avatar}>
            <Text style={[styles.avatarLetter, { color: primary }]}>{initial}</Text>
          </View>
          <Text style={styles.name} numberOfLines={1}>
            {cutName(user.name)}
          </Text>
          <Text style={styles.email} numberOfLines={1}>
            {cutName(user.email)}
          </Text>
        </View>
      </View>
    </View>
  );
}

function Divider({ colors }: { colors: ThemeColors }) {
  return <View style={[styles.divider, { backgroundColor: withOpacity(colors.text, 0.1) }]} />;
}

function IconBox({ icon, color }: { icon: IconName; color: string }) {
  return (
    <LinearGradient colors={[withOpacity(color, 0.2), withOpacity(color, 0.05)]} style={styles.iconBox}>
      <MaterialIcons name={icon} size={22} color={color} />
    </LinearGradient>
  );
}

/** A row that is a button only when it has a tap action (a switch inside stays usable). */
function TileRow({ onTap, testID, children }: { onTap?: () => void; testID?: string; children: React.ReactNode }) {
  return onTap ? (
    <Pressable accessibilityRole="button" onPress={onTap} style={styles.tile} testID={testID}>
      {children}
    </Pressable>
  ) : (
    <View style={styles.tile} testID={testID}>
      {children}
    </View>
  );
}

function MenuTile({
  icon,
  subtitle,
  title,
  onTap,
  trailing,
  iconColor,
  colors,
  primary,
}: {
  icon: IconName;
  subtitle: string;
  title: string;
  onTap?: () => void;
  trailing?: React.ReactNode;
  iconColor?: string;
  colors: ThemeColors;
  primary: string;
}) {
  const color = iconColor ?? primary;
  return (
    <TileRow onTap={onTap}>
      <IconBox icon={icon} color={color} />
      <View style={styles.tileText}>
        <Text style={[styles.tileTitle, { color: iconColor ?? colors.text }]}>{title}</Text>
        <Text style={[styles.tileSubtitle, { color: withOpacity(colors.text, 0.6) }]}>{subtitle}</Text>
      </View>
      {trailing ?? <MaterialIcons name="arrow-forward-ios" size={16} color={withOpacity(colors.text, 0.5)} />}
    </TileRow>
  );
}

function VersionTile({ state, colors, primary }: { state: VersionState; colors: ThemeColors; primary: string }) {
  const update = state.updateAvailable;
  const tap = update && state.apkUrl !== '' ? () => void openDownload(state.apkUrl) : undefined;
  return (
    <TileRow onTap={tap} testID="version-tile">
      <IconBox icon={update ? 'system-update' : 'info'} color={update ? palette.orange : primary} />
      <View style={styles.tileText}>
        <View style={styles.titleRow}>
          <Text style={[styles.tileTitle, { color: colors.text }]}>App Version</Text>
          {update ? (
            <View style={styles.badge}>
              <Text style={styles.badgeText}>UPDATE</Text>
            </View>
          ) : null}
        </View>
        <Text style={update ? styles.updateLine : [styles.tileSubtitle, { color: withOpacity(colors.text, 0.6) }]}>
          {versionLine(state)}
        </Text>
      </View>
      {update ? (
        <MaterialIcons name="download" size={22} color={palette.orange} />
      ) : (
        <MaterialIcons name="check-circle" size={22} color={palette.green} />
      )}
    </TileRow>
  );
}

function ProfileDetailsDialog({ user, close }: { user: User; close: () => void }) {
  const { themeManager, colors } = useThemeColors();
  const primary = themeManager.primaryColor;
  const rows: [IconName, string, string][] = [
    ['person', 'Name', user.name],
    ['email', 'Email', user.email],
    ['phone', 'Phone', user.phone],
    ['calendar-today', 'Date of Birth', user.dob],
    ['cake', 'Age', String(user.age)],
    ['person-outline', 'Gender', user.gender],
  ];
  return (
    <DialogPanel style={styles.detailsPanel}>
      <LinearGradient colors={[primary, withOpacity(primary, 0.8)]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.dialogHeader}>
        <Text style={styles.dialogTitle}>Profile Details</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={close} hitSlop={8}>
          <MaterialIcons name="close" size={24} color={palette.white} />
        </Pressable>
      </LinearGradient>
      <View style={styles.detailsBody}>
        {rows.map(([icon, label, value], i) => (
          <View key={label}>
            {i > 0 ? <Divider colors={colors} /> : null}
            <DetailRow icon={icon} label={label} value={value} colors={colors} primary={primary} />
          </View>
        ))}
      </View>
    </DialogPanel>
  );
}

function DetailRow({ icon, label, value, colors, primary }: { icon: IconName; label: string; value: string; colors: ThemeColors; primary: string }) {
  return (
    <View style={styles.detailRow}>
      <MaterialIcons name={icon} size={22} color={primary} />
      <View style={styles.detailText}>
        <Text style={[styles.detailLabel, { color: withOpacity(colors.text, 0.6) }]}>{label}</Text>
        <Text style={[styles.detailValue, { color: colors.text }]}>{cutText(value)}</Text>
      </View>
    </View>
  );
}

function LogoutDialog({ onCancel, onLogout }: { onCancel: () => void; onLogout: () => void }) {
  const { colors } = useThemeColors();
  return (
    <DialogPanel>
      <Text style={[dialogStyles.title, { color: colors.text }]}>Logout</Text>
      <Text style={[styles.logoutText, { color: withOpacity(colors.text, 0.7) }]}>Are you sure you want to logout?</Text>
      <View style={dialogStyles.actions}>
        <Button variant="text" color={palette.grey500} label="Cancel" onPress={onCancel} />
        <Button label="Logout" onPress={onLogout} />
      </View>
    </DialogPanel>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden', zIndex: 2 },
  headerContent: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 6, paddingHorizontal: 24 },
  avatar: {
    width: 88,
    height: 88,
    borderRadius: 44,
    backgroundColor: palette.white,
    borderWidth: 3,
    borderColor: tints.white60,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarLetter: { fontSize: 38, fontWeight: '700' },
  // Centred lines size to their words: a long one is held to the header and cut.
  name: { maxWidth: '100%', color: palette.white, fontSize: 22, fontWeight: '700' },
  email: { maxWidth: '100%', color: tints.white70, fontSize: 14 },
  card: { borderRadius: 16, overflow: 'hidden', elevation: 3, maxWidth: 720, width: '100%', alignSelf: 'center' },
  divider: { height: StyleSheet.hairlineWidth, marginHorizontal: 16 },
  tile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14, gap: 14 },
  iconBox: { width: 42, height: 42, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  tileText: { flex: 1, gap: 2 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  tileTitle: { fontSize: 16, fontWeight: '600' },
  tileSubtitle: { fontSize: 13 },
  updateLine: { fontSize: 13, color: palette.orange, fontWeight: '600' },
  badge: { backgroundColor: palette.orange, borderRadius: 8, paddingHorizontal: 6, paddingVertical: 2 },
  badgeText: { color: palette.white, fontSize: 10, fontWeight: '700' },
  detailsPanel: { padding: 0, overflow: 'hidden' },
  dialogHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 20, paddingVertical: 18 },
  dialogTitle: { color: palette.white, fontSize: 20, fontWeight: '700' },
  detailsBody: { padding: 12 },
  detailRow: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 10, paddingHorizontal: 8 },
  detailText: { flex: 1, minWidth: 0 },
  detailLabel: { fontSize: 12 },
  detailValue: { fontSize: 16, fontWeight: '600' },
  logoutText: { fontSize: 16 },
});
