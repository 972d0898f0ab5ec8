import React, { memo, useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { PullToRefresh } from '../ui/PullToRefresh';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useLatest } from '@/lib/latest';
import { useShown } from '@/lib/useShown';
import { logger } from '@/platform/logger';
import type { User } from '@/shell/state/User';
import { palette, tints, withOpacity } from '@/theme/colors';
import type { ThemeColors } from '@/theme/MusicThemeManager';
import { useTheme, useThemeColors } from '@/theme/useTheme';
import type { IconName } from '@/ui/Button';
import { showDialog, withProgressDialog } from '@/ui/Dialogs';
import { NetworkImage } from '@/ui/NetworkImage';
import { cutName, cutText } from '@/ui/shownText';
import { showSnackBar } from '@/ui/SnackBar';
import {
  PROFILE_LOAD_LINE,
  agePill,
  expiryRow,
  fetchUserMatriProfile,
  postState,
  profileLoadFailureMessage,
  republishMatrimonyProfile,
  republishMessage,
} from './ownPosts';
import { postIdText, postText, postTextOr, type MatrimonyPost } from './post';
import { postIdOf } from './postForm';

export interface MatriProfileProps {
  user: User;
}

/** The tab's snack bar: green with a check for 2 s, otherwise red with an error outline for 4 s. */
function _showSnackBar(message: string, isError: boolean): void {
  showSnackBar({
    message: cutText(message),
    backgroundColor: isError ? palette.red : palette.green,
    durationMs: isError ? 4000 : 2000,
    icon: <MaterialIcons name={isError ? 'error-outline' : 'check-circle'} size={22} color={palette.white} />,
  });
}

/**
 * The "Profile" tab: the member's details and the posts they created, each with its state and
 * expiry date; an expired one can be republished.
 */
export function MatriProfile({ user }: MatriProfileProps) {
  const { colors } = useTheme();
  const shown = useShown();
  const [isLoading, setIsLoading] = useState(true);
  const [posts, setPosts] = useState<MatrimonyPost[]>([]);
  // Until a list has arrived the tab cannot say the member has no posts.
  const [loaded, setLoaded] = useState(false);
  const fetches = useLatest();
  const userId = user.id;

  const _fetchUserMatriProfile = useCallback((): Promise<void> => {
    const ticket = fetches.next();
    return fetchUserMatriProfile(userId).then((outcome) => {
      if (!shown.current || !fetches.isCurrent(ticket)) return;
      if (outcome.kind === 'loaded') {
        setPosts(outcome.posts);
        setLoaded(true);
      } else {
        if (outcome.kind === 'failure') logger.log(`${PROFILE_LOAD_LINE}${outcome.description}`);
        // What was shown stays; the member is told that it could not be brought up to date.
        _showSnackBar(profileLoadFailureMessage(outcome), true);
      }
      setIsLoading(false);
    });
  }, [fetches, shown, userId]);

  useEffect(() => {
    // The tab starts with its spinner shown.
    void _fetchUserMatriProfile();
  }, [_fetchUserMatriProfile]);

  const _fetchData = useCallback(() => {
    setIsLoading(true);
    return _fetchUserMatriProfile();
  }, [_fetchUserMatriProfile]);

  const _republishMatrimonyProfile = useCallback(async (id: string, fullName: string) => {
    const confirm = showDialog<boolean>((close) => (
      <RepublishDialog fullName={fullName} onCancel={() => close(false)} onRepublish={() => close(true)} />
    ));
    if ((await confirm.result) !== true || !shown.current) return;
    const outcome = await withProgressDialog(() => republishMatrimonyProfile(userId, id), 'Republishing...');
    if (!shown.current) return;
    const { text, isError } = republishMessage(outcome);
    _showSnackBar(text, isError);
    if (outcome.kind === 'done') void _fetchData();
  }, [_fetchData, shown, userId]);

  // One renderItem across renders, so the cards already built are not built again.
  const renderPost = useCallback<ListRenderItem<MatrimonyPost>>(
    ({ item }) => <PostCard post={item} colors={colors} onRepublish={_republishMatrimonyProfile} />,
    [colors, _republishMatrimonyProfile],
  );

  if (isLoading) {
    return (
      <View style={[styles.page, styles.center, { backgroundColor: colors.background }]} testID="matri-profile">
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    );
  }

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="matri-profile">
      {/* A member may own many posts: only the cards near the view are built. */}
      <FlatList
        data={posts}
        keyExtractor={ownPostKey}
        renderItem={renderPost}
        contentContainerStyle={styles.scroll}
        alwaysBounceVertical
        refreshControl={<PullToRefresh refreshing={false} onRefresh={() => void _fetchData()} />}
        ListHeaderComponent={
          <>
            <UserDetails user={user} colors={colors} />
            <View style={styles.gap48} />
            {posts.length > 0 ? (
              <>
                <View style={styles.headerRow}>
                  <IconSquare icon="person-search" size={24} padding={12} radius={12} colors={colors} />
                  <Text accessibilityRole="header" style={[styles.headerText, { color: colors.primary }]}>
                    My Profile
                  </Text>
                </View>
                <View style={styles.gap16} />
              </>
            ) : null}
          </>
        }
        ListEmptyComponent={
          loaded ? <Text style={[styles.emptyText, { color: withOpacity(colors.text, 0.7) }]}>You have not created a matrimony profile yet.</Text> : null
        }
        ListFooterComponent={<View style={styles.gap24} />}
        initialNumToRender={3}
        windowSize={5}
      />
    </View>
  );
}

function ownPostKey(post: MatrimonyPost, index: number): string {
  return `${postIdOf(post) ?? 'none'}:${index}`;
}

function IconSquare({ icon, size, padding, radius, colors }: { icon: IconName; size: number; padding: number; radius: number; colors: ThemeColors }) {
  return (
    <View style={{ padding, borderRadius: radius, backgroundColor: withOpacity(colors.primary, 0.1) }}>
      <MaterialIcons name={icon} size={size} color={colors.primary} />
    </View>
  );
}

function cardShadow(colors: ThemeColors) {
  return { elevation: colors.isDarkMode ? 2 : 3, shadowOpacity: colors.isDarkMode ? 0.3 : 0.1 };
}

const DETAIL_ROWS: { label: string; icon: IconName; value: (u: User) => string }[] = [
  { label: 'Name', icon: 'account-circle', value: (u) => u.name },
  { label: 'Phone', icon: 'phone', value: (u) => u.phone },
  { label: 'Email', icon: 'email', value: (u) => u.email },
  { label: 'Gender', icon: 'wc', value: (u) => u.gender },
  { label: 'Age', icon: 'cake', value: (u) => String(u.age) },
];

function UserDetails({ user, colors }: { user: User; colors: ThemeColors }) {
  return (
    <View style={[styles.card, cardShadow(colors), { backgroundColor: colors.card }]}>
      <LinearGradient
        colors={[colors.card, withOpacity(colors.primary, colors.isDarkMode ? 0.05 : 0.02)]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.detailsInner}
      >
        <View style={styles.headerRow}>
          <IconSquare icon="person" size={24} padding={12} radius={12} colors={colors} />
          <Text accessibilityRole="header" style={[styles.detailsTitle, { color: colors.primary }]}>
            User Details
          </Text>
        </View>
        <View style={styles.gap16} />
        <View style={[styles.divider, { backgroundColor: withOpacity(colors.text, 0.2) }]} />
        <View style={styles.gap12} />
        {DETAIL_ROWS.map((row) => (
          <View key={row.label} style={styles.detailRow}>
            <IconSquare icon={row.icon} size={18} padding={8} radius={8} colors={colors} />
            <Text style={[styles.detailLabel, { color: colors.text }]}>{row.label}:</Text>
            <Text numberOfLines={1} style={[styles.detailValue, { color: withOpacity(colors.text, 0.7) }]}>
              {row.value(user) || 'N/A'}
            </Text>
          </View>
        ))}
      </LinearGradient>
    </View>
  );
}

const PostCard = memo(function PostCard({
  post,
  colors,
  onRepublish,
}: {
  post: MatrimonyPost;
  colors: ThemeColors;
  onRepublish: (id: string, fullName: string) => void;
}) {
  const { expired, active } = postState(post);
  const fullName = postTextOr(post, 'full_name', 'Profile Name');
  const photo = postText(post, 'profile_photo_url');
  const expiry = expiryRow(post);
  const noPicture = (
    <View style={[styles.noPicture, { backgroundColor: colors.inputFill }]}>
      <MaterialIcons name="person-search" size={80} color={withOpacity(colors.text, 0.3)} />
    </View>
  );
  return (
    <View style={[styles.card, cardShadow(colors), { backgroundColor: colors.card }]} testID="own-post">
      <View style={[styles.postFrame, { borderColor: expired ? palette.red200 : withOpacity(colors.primary, 0.2) }]}>
        <View style={styles.picture}>
          {photo ? <NetworkImage url={photo} noCache height={250} errorView={noPicture} /> : noPicture}
          {expired ? (
            <View style={styles.expiredLayer}>
              <View style={styles.expiredPill}>
                <MaterialIcons name="error-outline" size={24} color={palette.white} />
                <Text style={styles.expiredText}>EXPIRED</Text>
              </View>
            </View>
          ) : null}
          <View style={[styles.statePill, { backgroundColor: active ? palette.green : palette.grey600 }]}>
            <MaterialIcons name={active ? 'check-circle' : 'cancel'} size={16} color={palette.white} />
            <Text style={styles.stateText}>{active ? 'Active' : 'Inactive'}</Text>
          </View>
        </View>
        <View style={styles.postBody}>
          <Text numberOfLines={2} style={[styles.postName, { color: colors.text }]}>
            {cutName(fullName)}
          </Text>
          <View style={styles.gap8} />
          <View style={[styles.agePill, { backgroundColor: withOpacity(colors.primary, 0.1) }]}>
            <Text numberOfLines={1} style={[styles.agePillText, { color: colors.primary }]}>
              {cutName(agePill(post))}
            </Text>
          </View>
          <View style={styles.gap16} />
          <View style={[styles.divider, { backgroundColor: withOpacity(colors.text, 0.2) }]} />
          <View style={styles.gap12} />
          {expiry !== null ? (
            <View style={styles.expiryRow}>
              <MaterialIcons name="event" size={20} color={colors.primary} />
              <Text style={[styles.expiryText, { color: expired ? palette.red : palette.green }]}>{expiry}</Text>
            </View>
          ) : null}
          {expired ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Republish Profile"
              onPress={() => onRepublish(postIdText(post), fullName)}
              style={[styles.republish, { backgroundColor: colors.primary }]}
            >
              <MaterialIcons name="refresh" size={20} color={palette.white} />
              <Text style={styles.republishText}>Republish Profile</Text>
            </Pressable>
          ) : null}
        </View>
      </View>
    </View>
  );
});

function RepublishDialog({ fullName, onCancel, onRepublish }: { fullName: string; onCancel: () => void; onRepublish: () => void }) {
  const { colors } = useThemeColors();
  return (
    <View accessibilityRole="alert" style={[styles.dialog, { backgroundColor: colors.card }]}>
      <View style={styles.dialogTitleRow}>
        <MaterialIcons name="refresh" size={24} color={colors.primary} />
        <Text style={[styles.dialogTitle, { color: colors.text }]}>Republish Profile</Text>
      </View>
      <Text style={[styles.dialogQuestion, { color: colors.text }]}>{`Republish the profile for "${cutName(fullName)}"?`}</Text>
      <View
        style={[styles.notice, { backgroundColor: withOpacity(colors.primary, 0.1), borderColor: withOpacity(colors.primary, 0.3) }]}
      >
        <MaterialIcons name="info" size={20} color={colors.primary} />
        <Text style={[styles.noticeText, { color: withOpacity(colors.text, 0.8) }]}>
          This will make your profile visible in the listing again.
        </Text>
      </View>
      <View style={styles.dialogActions}>
        <Pressable accessibilityRole="button" onPress={onCancel} style={styles.dialogButton}>
          <Text style={[styles.dialogCancel, { color: withOpacity(colors.text, 0.6) }]}>Cancel</Text>
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel="Republish" onPress={onRepublish} style={[styles.dialogButton, { backgroundColor: colors.primary }]}>
          <MaterialIcons name="check" size={18} color={palette.white} />
          <Text style={styles.dialogConfirmText}>Republish</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  scroll: { padding: 16, flexGrow: 1 },
  gap8: { height: 8 },
  gap12: { height: 12 },
  gap16: { height: 16 },
  gap24: { height: 24 },
  gap48: { height: 48 },
  card: {
    borderRadius: 20,
    marginVertical: 10,
    shadowColor: palette.black,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  detailsInner: { borderRadius: 20, padding: 20 },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  headerText: { fontSize: 24, fontWeight: '700' },
  detailsTitle: { fontSize: 22, fontWeight: '700' },
  divider: { height: 1 },
  detailRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginVertical: 8 },
  detailLabel: { flex: 1, fontSize: 15, fontWeight: '600' },
  detailValue: { fontSize: 15, textAlign: 'right', flexShrink: 1, maxWidth: '60%' },
  emptyText: { fontSize: 16, textAlign: 'center' },
  postFrame: { borderWidth: 2, borderRadius: 20, overflow: 'hidden' },
  picture: { height: 250, borderTopLeftRadius: 18, borderTopRightRadius: 18, overflow: 'hidden' },
  noPicture: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  expiredLayer: { ...StyleSheet.absoluteFill, backgroundColor: tints.coverShade60, alignItems: 'center', justifyContent: 'center' },
  expiredPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: palette.red,
    borderRadius: 12,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  expiredText: { color: palette.white, fontSize: 18, fontWeight: '700', letterSpacing: 1.5 },
  statePill: {
    position: 'absolute',
    top: 12,
    right: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 20,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  stateText: { color: palette.white, fontSize: 12, fontWeight: '700' },
  postBody: { padding: 20 },
  postName: { fontSize: 22, fontWeight: '700' },
  agePill: { alignSelf: 'flex-start', borderRadius: 8, paddingHorizontal: 12, paddingVertical: 6 },
  agePillText: { fontSize: 14, fontWeight: '600' },
  expiryRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 12 },
  expiryText: { fontSize: 14, fontWeight: '600' },
  republish: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 14,
    borderRadius: 12,
    elevation: 2,
  },
  republishText: { color: palette.white, fontSize: 16, fontWeight: '700' },
  dialog: { borderRadius: 16, padding: 24, width: '100%', maxWidth: 420 },
  dialogTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 16 },
  dialogTitle: { fontSize: 20, fontWeight: '700' },
  dialogQuestion: { fontSize: 16, fontWeight: '700' },
  notice: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 12, padding: 12, borderRadius: 8, borderWidth: 1 },
  noticeText: { fontSize: 13, flex: 1 },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 20 },
  dialogButton: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 16, paddingVertical: 10, borderRadius: 8 },
  dialogCancel: { fontWeight: '600', fontSize: 15 },
  dialogConfirmText: { color: palette.white, fontWeight: '700', fontSize: 15 },
});
