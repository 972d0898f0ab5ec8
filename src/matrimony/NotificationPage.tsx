/*
 * Shows a member's incoming unlock requests and received interests in two tabs, and lets the
 * member answer the requests or contact the senders. Mounting starts both fetches side by side;
 * each takes a ticket first, and its answer reaches the page state only if that ticket is still
 * the newest. Answering a request runs under a progress dialog, reports the outcome in a snack bar
 * and then reloads the requests, so the list follows the backend instead of being edited here.
 * Tapping an interest opens a bottom sheet that works from that one item and passes phone links to
 * the device.
 */
import React, { memo, useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { PullToRefresh } from '../ui/PullToRefresh';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { BrandIcon } from '@/ui/BrandIcon';
import { useNavigation } from '@react-navigation/native';
import { useLatest } from '@/lib/latest';
import { telLink, whatsAppLink } from '@/lib/phoneLinks';
import { useShown } from '@/lib/useShown';
import { logger } from '@/platform/logger';
import { canOpenUrl, openUrl } from '@/platform/urlLauncher';
import type { User } from '@/shell/state/User';
import { palette } from '@/theme/colors';
import { openSans, poppins, useSectionFonts } from '@/theme/fonts';
import { useThemeColors } from '@/theme/useTheme';
import { AppBar } from '@/ui/AppBar';
import type { IconName } from '@/ui/Button';
import { showBottomSheet } from '@/ui/BottomSheet';
import { withProgressDialog } from '@/ui/Dialogs';
import { cutName, cutText } from '@/ui/shownText';
import { showSnackBar } from '@/ui/SnackBar';
import { TabView, type TabViewRoute } from '@/ui/TabView';
import {
  avatarLetter,
  cardMessage,
  fetchNotifications,
  fetchUnlockRequests,
  respondSnack,
  respondToUnlockRequest,
  type NotificationItem,
  type RespondAction,
  type UnlockRequest,
} from './alerts';

/** The sheet shows the whole message; only a runaway answer is cut. */
const MAX_SHEET_MESSAGE = 10_000;

/**
 * Only `user.id` is read: it selects both lists and is sent along with each answer to a request.
 */
export interface NotificationPageProps {
  user: User;
}

/**
 * Narrows the key to the two tabs, so `renderScene` can test for 'unlock' and treat the other case
 * as the interests.
 */
type AlertsRoute = TabViewRoute & { key: 'unlock' | 'interests' };

/**
 * The "Alerts" tab: the unlock requests other members sent for the member's posts, with
 * "Accept" and "Reject", and the interests received, each with a contact sheet.
 */
export function NotificationPage({ user }: NotificationPageProps) {
  const { colors } = useThemeColors();
  // The page's texts are set in Poppins, the message of the contact sheet in Open Sans.
  const fonts = useSectionFonts();
  const navigation = useNavigation();
  // Read through `.current` when an answer arrives, because a plain value captured by the
  // callbacks would be the one from the time of the call.
  const shown = useShown();
  const [requests, setRequests] = useState<UnlockRequest[]>([]);
  const [notifications, setNotifications] = useState<NotificationItem[]>([]);
  // Starts true so that the first render shows a spinner and not the "No unlock requests" text.
  // After the first accepted answer it stays false, and later reloads leave the lists on screen.
  const [isLoading, setIsLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  // The two fetches need separate counters. Answering a request reloads only the requests; with
  // one shared counter, that reload would make a notifications fetch still under way look outdated
  // and its answer would be dropped.
  const requestsLatest = useLatest();
  const notificationsLatest = useLatest();

  const _fetchUnlockRequests = useCallback((): Promise<void> => {
    // The ticket has to be taken before the call starts. Say the mount fetch holds ticket A and a
    // reload after "Accept" holds B: if B answers first it fills the list, and A, arriving later,
    // fails `isCurrent` and changes nothing.
    const ticket = requestsLatest.next();
    return fetchUnlockRequests(user.id).then((got) => {
      // Only the newest answer counts, so an answered request never comes back from a late one.
      if (!shown.current || !requestsLatest.isCurrent(ticket)) return;
      if (got.kind === 'list') setRequests(got.items);
      if (got.kind === 'failure') logger.log(`Error fetching unlock requests: ${got.description}`);
      // Runs for a failure as well as for a list, so a failed first load ends the spinner and
      // leaves the empty text, from which the user can pull to retry.
      setIsLoading(false);
    });
  }, [requestsLatest, shown, user.id]);

  // Works like the requests fetch but leaves `isLoading` alone: the spinner's end depends on the
  // requests answer only.
  const _fetchNotifications = useCallback((): Promise<void> => {
    const ticket = notificationsLatest.next();
    return fetchNotifications(user.id).then((got) => {
      if (!shown.current || !notificationsLatest.isCurrent(ticket)) return;
      if (got.kind === 'list') {
        // `skipped` is optional and holds lines for the log; they do not stop the items that did
        // arrive from being shown.
        for (const line of got.skipped ?? []) logger.log(line);
        setNotifications(got.items);
      }
      if (got.kind === 'failure') logger.log(`Error fetching notifications: ${got.description}`);
    });
  }, [notificationsLatest, shown, user.id]);

  // The lists stay shown until the new answers arrive; a failure keeps them.
  const _refreshNotifications = useCallback(() => {
    // Kept apart from `isLoading`, which would replace the lists with the full-page spinner during
    // a pull.
    setRefreshing(true);
    // Waits for both fetches. An answer dropped as outdated still resolves its promise, so the
    // pull indicator ends even when a newer fetch has overtaken this one.
    void Promise.all([_fetchUnlockRequests(), _fetchNotifications()]).then(() => {
      if (shown.current) setRefreshing(false);
    });
  }, [_fetchNotifications, _fetchUnlockRequests, shown]);

  // Both callbacks depend on `user.id`, so this runs on mount and again when the page is given
  // another user.
  useEffect(() => {
    void _fetchUnlockRequests();
    void _fetchNotifications();
  }, [_fetchNotifications, _fetchUnlockRequests]);

  // Kept stable with `useCallback` because it is a prop of the memoized `RequestCard`; a new
  // function on each render would redraw every mounted card.
  const _respondToUnlockRequest = useCallback(
    (requestId: unknown, action: RespondAction) => {
      void withProgressDialog(() => respondToUnlockRequest(requestId, action, user.id), 'Processing...', {
        surface: 'white',
        radius: 15,
        padding: 20,
        gap: 15,
      }).then((outcome) => {
        // Once the page is no longer shown, the outcome is neither announced nor followed by a
        // reload.
        if (!shown.current) return;
        // `respondSnack` turns the outcome into the text, the duration and `done`. A completed
        // accept gives green with a check, another completed action gives orange with a cancel
        // icon, and anything not done gives red without an icon.
        const snack = respondSnack(outcome);
        showSnackBar({
          message: snack.message,
          backgroundColor: snack.done ? (snack.action === 'accept' ? palette.green : palette.orange) : palette.red,
          durationMs: snack.durationMs,
          icon: snack.done ? (
            <MaterialIcons name={snack.action === 'accept' ? 'check-circle' : 'cancel'} size={22} color={palette.white} />
          ) : undefined,
        });
        // The answered card is not removed by hand. The reload replaces the list and with it the
        // count in the tab title; when the answer did not go through, the list stays and the
        // buttons can be pressed again.
        if (snack.done) void _fetchUnlockRequests();
      });
    },
    [_fetchUnlockRequests, shown, user.id],
  );

  // Rebuilt on each render so the count follows the state: three requests give "Unlock (3)", and
  // before the first answer it reads "Unlock (0)".
  const routes: AlertsRoute[] = [
    { key: 'unlock', title: `Unlock (${requests.length})`, icon: 'lock-open' },
    { key: 'interests', title: 'Interests', icon: 'favorite' },
  ];

  // One element serves both lists, so pulling in either tab reloads both.
  const refreshControl = (
    <PullToRefresh refreshing={refreshing} onRefresh={_refreshNotifications} />
  );

  const renderScene = (route: AlertsRoute) => {
    // Checked before the route, so the spinner covers both tabs; there is no list to pull until it
    // ends.
    if (isLoading) {
      return (
        <View style={styles.center}>
          <ActivityIndicator size="large" color={colors.primary} />
        </View>
      );
    }
    if (route.key === 'unlock') {
      return (
        <FlatList
          data={requests}
          keyExtractor={requestKey}
          renderItem={({ item }) => <RequestCard request={item} onRespond={_respondToUnlockRequest} />}
          contentContainerStyle={styles.list}
          ListEmptyComponent={<EmptyAlerts icon="lock-open" title="No unlock requests" subtitle="Requests will appear here" />}
          refreshControl={refreshControl}
          alwaysBounceVertical
        />
      );
    }
    // Interests are keyed by position, so after a reload a card may be reused for another item.
    // That works because `InterestCard` keeps no state of its own and draws everything from
    // `item`.
    return (
      <FlatList
        data={notifications}
        keyExtractor={(_item, i) => String(i)}
        renderItem={({ item }) => <InterestCard item={item} onOpen={_showNotificationDetails} />}
        contentContainerStyle={styles.list}
        ListEmptyComponent={<EmptyAlerts icon="favorite-border" title="No interest notifications" subtitle="Interests will appear here" />}
        refreshControl={refreshControl}
        alwaysBounceVertical
      />
    );
  };

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <AppBar title="Notifications" centerTitle titleStyle={poppins(fonts, 'bold')} onBack={() => navigation.goBack()} />
      <TabView
        routes={routes}
        renderScene={renderScene}
        indicatorHeight={3}
        labelSize={14}
        labelStyle={poppins(fonts, 'semiBold')}
        iconSize={18}
        iconGap={6}
        testID="alerts-tabs"
      />
    </View>
  );
}

/**
 * The index keeps keys unique when ids repeat or are missing: two requests with id 7 at the top
 * become "7:0" and "7:1". The price is that removing a request changes the keys of those after it,
 * so their cards are mounted anew.
 */
function requestKey(request: UnlockRequest, index: number): string {
  return `${String(request.id)}:${index}`;
}

/**
 * Stands in whenever a list has no items, which includes a failed first load, since a failure
 * leaves the array as it was.
 */
function EmptyAlerts({ icon, title, subtitle }: { icon: IconName; title: string; subtitle: string }) {
  const fonts = useSectionFonts();
  return (
    <View style={styles.empty}>
      <View style={styles.emptyDisc}>
        <MaterialIcons name={icon} size={60} color={palette.grey400} />
      </View>
      <Text style={[styles.emptyTitle, poppins(fonts, 'semiBold')]}>{title}</Text>
      <Text style={[styles.emptySubtitle, poppins(fonts)]}>{subtitle}</Text>
    </View>
  );
}

/**
 * Reports a press as the request's id plus the action and holds no state; the page does the
 * sending. `memo` skips redrawing while the request object and the callback stay the same, for
 * example when only `refreshing` changes.
 */
const RequestCard = memo(function RequestCard({
  request,
  onRespond,
}: {
  request: UnlockRequest;
  onRespond: (id: unknown, action: RespondAction) => void;
}) {
  const { colors } = useThemeColors();
  const fonts = useSectionFonts();
  // A missing or empty `requesterPhoto` falls back to the person icon on the coloured disc, and a
  // missing or empty message leaves out the whole message box instead of showing an empty one.
  return (
    <View style={[styles.card, styles.requestCard, { backgroundColor: colors.card }]} testID="unlock-request">
      <View style={styles.row}>
        <View style={[styles.avatar60, { backgroundColor: colors.primary }]}>
          {request.requesterPhoto ? (
            <Image source={{ uri: request.requesterPhoto }} style={styles.avatar60} accessibilityIgnoresInvertColors />
          ) : (
            <MaterialIcons name="person" size={30} color={palette.white} />
          )}
        </View>
        <View style={styles.requestText}>
          <Text style={[styles.requesterName, { color: colors.text }, poppins(fonts, 'bold')]} numberOfLines={2}>
            {cutName(request.requesterName)}
          </Text>
          <Text style={[styles.wants, poppins(fonts)]}>Wants to unlock your profile</Text>
        </View>
      </View>
      {request.message ? (
        <View style={styles.messageBox}>
          <Text style={[styles.messageLabel, poppins(fonts, 'bold')]}>💬 Message:</Text>
          <Text style={[styles.messageText, poppins(fonts)]}>{cutText(request.message)}</Text>
        </View>
      ) : null}
      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" onPress={() => onRespond(request.id, 'reject')} style={[styles.answer, { backgroundColor: palette.red }]}>
          <MaterialIcons name="close" size={18} color={palette.white} />
          <Text style={[styles.answerLabel, poppins(fonts, 'bold')]}>Reject</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={() => onRespond(request.id, 'accept')} style={[styles.answer, { backgroundColor: palette.green }]}>
          <MaterialIcons name="check" size={18} color={palette.white} />
          <Text style={[styles.answerLabel, poppins(fonts, 'bold')]}>Accept</Text>
        </Pressable>
      </View>
    </View>
  );
});

/**
 * The whole card is one button and hands its full `item` to `onOpen`, so the sheet can show the
 * contact fields and the longer message without another fetch.
 */
const InterestCard = memo(function InterestCard({ item, onOpen }: { item: NotificationItem; onOpen: (item: NotificationItem) => void }) {
  const { colors } = useThemeColors();
  const fonts = useSectionFonts();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onOpen(item)}
      style={[styles.card, styles.interestCard, { backgroundColor: colors.card }]}
      testID="interest-card"
    >
      <View style={[styles.avatar56, { backgroundColor: colors.primary }]}>
        <Text style={[styles.avatarLetter, poppins(fonts, 'bold')]}>{avatarLetter(item.senderName)}</Text>
      </View>
      <View style={styles.interestText}>
        <Text style={[styles.senderName, { color: colors.text }, poppins(fonts, 'bold')]} numberOfLines={1}>
          {cutName(item.senderName)}
        </Text>
        <Text style={[styles.cardMessage, { color: colors.text }, poppins(fonts)]}>{cardMessage(item.message)}</Text>
      </View>
      <MaterialIcons name="arrow-forward-ios" size={18} color={colors.primary} />
    </Pressable>
  );
});

/** The plain snack bar of the links. */
function _showSnackBar(text: string): void {
  showSnackBar({ message: text, durationMs: 4000 });
}

/** Hands the link to the phone; a missing link or one that does not open is told with `failure`. */
async function _launch(link: string | null, failure: string): Promise<void> {
  // The checks run left to right and stop at the first that fails: a null link never reaches
  // `canOpenUrl`, and `openUrl` is tried only for a link the device says it can open. All three
  // failures end in the same snack bar.
  if (link !== null && (await canOpenUrl(link)) && (await openUrl(link))) return;
  _showSnackBar(failure);
}

/**
 * Declared outside the component, so the function passed to the cards never changes and their
 * `memo` holds. The sheet captures the tapped item, so a list reload behind it does not alter what
 * it shows.
 */
function _showNotificationDetails(item: NotificationItem): void {
  // A light sheet in both modes: its texts are fixed greys.
  showBottomSheet(() => <ContactSheet item={item} />, {
    radius: 25,
    scrollable: true,
    avoidKeyboard: true,
    dragToClose: true,
    backgroundColor: palette.white,
    testID: 'contact-sheet',
  });
}

function ContactSheet({ item }: { item: NotificationItem }) {
  const { colors } = useThemeColors();
  const fonts = useSectionFonts();
  // The texts shown are cut, but both links are built from the full `senderPhone`, and only when a
  // button is pressed. Email and phone are selectable, so they can still be copied when a link
  // does not open.
  return (
    <View style={styles.sheet}>
      <View style={styles.handle} />
      <View style={[styles.avatar100, { backgroundColor: colors.primary }]}>
        <Text style={[styles.bigLetter, poppins(fonts, 'bold')]}>{avatarLetter(item.senderName)}</Text>
      </View>
      <Text style={[styles.sheetName, { color: colors.primary }, poppins(fonts, 'bold')]}>{cutName(item.senderName)}</Text>
      <View style={styles.contactRow}>
        <MaterialIcons name="email" size={22} color={colors.primary} />
        <Text style={[styles.contactText, poppins(fonts)]} selectable>
          {cutText(item.senderEmail)}
        </Text>
      </View>
      <View style={styles.contactRow}>
        <MaterialIcons name="phone" size={22} color={colors.primary} />
        <Text style={[styles.contactText, poppins(fonts)]} selectable>
          {cutText(item.senderPhone)}
        </Text>
      </View>
      <Text style={[styles.messageHeading, poppins(fonts, 'semiBold')]}>Message:</Text>
      <View style={styles.sheetMessage}>
        <Text style={[styles.sheetMessageText, openSans(fonts)]} testID="contact-sheet-message">
          {cutText(item.message, MAX_SHEET_MESSAGE)}
        </Text>
      </View>
      <View style={styles.sheetButtons}>
        <Pressable accessibilityRole="button" onPress={() => void _launch(telLink(item.senderPhone), 'Could not launch phone call')} style={[styles.linkButton, { backgroundColor: colors.primary }]}>
          <MaterialIcons name="phone" size={20} color={palette.white} />
          <Text style={[styles.linkLabel, poppins(fonts, 'semiBold')]}>Call</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={() => void _launch(whatsAppLink(item.senderPhone), 'Could not open WhatsApp')} style={[styles.linkButton, { backgroundColor: palette.green }]}>
          <BrandIcon name="whatsapp" size={20} color={palette.white} />
          <Text style={[styles.linkLabel, poppins(fonts, 'semiBold')]}>WhatsApp</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Each round avatar has a radius of half its side (60 and 30, 56 and 28, 100 and 50), so change
 * both together. `flexGrow` on `list` lets short content fill the viewport, and `flexShrink` on
 * `contactText` lets a long address wrap beside its icon. Cards set `elevation` for Android and
 * the shadow fields for iOS. In the style arrays the font style comes last, so it wins over a
 * `fontWeight` given here if it sets one.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 12, flexGrow: 1 },
  empty: { alignItems: 'center', paddingTop: 100 },
  emptyDisc: { backgroundColor: palette.grey200, borderRadius: 999, padding: 30 },
  emptyTitle: { marginTop: 20, fontSize: 18, fontWeight: '600', color: palette.grey600 },
  emptySubtitle: { marginTop: 10, fontSize: 14, color: palette.grey500 },
  card: {
    marginVertical: 8,
    borderRadius: 16,
    elevation: 3,
    shadowColor: palette.black,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  requestCard: { padding: 16 },
  row: { flexDirection: 'row', alignItems: 'center' },
  avatar60: { width: 60, height: 60, borderRadius: 30, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  requestText: { flex: 1, marginLeft: 15 },
  requesterName: { fontSize: 17, fontWeight: '700' },
  wants: { marginTop: 3, fontSize: 13, color: palette.grey600 },
  messageBox: { marginTop: 15, padding: 12, backgroundColor: palette.blue50, borderColor: palette.blue100, borderWidth: 1, borderRadius: 10 },
  messageLabel: { fontSize: 12, fontWeight: '700', color: palette.blue900 },
  messageText: { marginTop: 5, fontSize: 13, color: palette.grey800 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 15 },
  answer: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, borderRadius: 12, paddingVertical: 12 },
  answerLabel: { color: palette.white, fontSize: 15, fontWeight: '700' },
  interestCard: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  avatar56: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  avatarLetter: { color: palette.white, fontSize: 20, fontWeight: '700' },
  interestText: { flex: 1, marginHorizontal: 16 },
  senderName: { fontSize: 16, fontWeight: '700' },
  cardMessage: { marginTop: 4, fontSize: 14 },
  sheet: { paddingHorizontal: 25, paddingVertical: 20 },
  handle: { alignSelf: 'center', width: 50, height: 5, borderRadius: 10, backgroundColor: palette.grey300, marginBottom: 20 },
  avatar100: { alignSelf: 'center', width: 100, height: 100, borderRadius: 50, alignItems: 'center', justifyContent: 'center', marginBottom: 20 },
  bigLetter: { color: palette.white, fontSize: 40, fontWeight: '700' },
  sheetName: { textAlign: 'center', fontSize: 22, fontWeight: '700', marginBottom: 10 },
  contactRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, marginBottom: 20 },
  contactText: { fontSize: 16, color: palette.grey700, flexShrink: 1 },
  messageHeading: { fontSize: 18, fontWeight: '600', color: palette.grey800, marginBottom: 10 },
  sheetMessage: { padding: 15, backgroundColor: palette.grey100, borderRadius: 12, marginBottom: 30 },
  sheetMessageText: { fontSize: 16, color: palette.grey700 },
  sheetButtons: { flexDirection: 'row', justifyContent: 'space-evenly' },
  linkButton: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 20, paddingVertical: 12, borderRadius: 20 },
  linkLabel: { color: palette.white, fontSize: 15, fontWeight: '600' },
});
