import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Easing, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useShown } from '@/lib/useShown';
import type { ScreenProps } from '@/navigation/types';
import { logger } from '@/platform/logger';
import { palette, tints, withOpacity } from '@/theme/colors';
import { poppins, useSectionFonts } from '@/theme/fonts';
import { useTheme, useThemeColors } from '@/theme/useTheme';
import type { IconName } from '@/ui/Button';
import { Button } from '@/ui/Button';
import { DialogPanel } from '@/ui/DialogPanel';
import { showDialog, withProgressDialog, type ProgressDialogOptions } from '@/ui/Dialogs';
import { NetworkImage } from '@/ui/NetworkImage';
import { cutName } from '@/ui/shownText';
import { useSnackBarClearance } from '@/ui/SnackBar';
import { TextField } from '@/ui/TextField';
import { expressInterest, initialInterestForm, interestConsoleLine, interestSnack, validateInterest, type InterestErrors, type InterestForm } from './interest';
import { hasPostValue, postGender, postText, postTextOr, type MatrimonyPost } from './post';
import { showOutcomeSnack } from './snacks';
import { checkProfileUnlockStatus, sendUnlockRequest, unlockRequestSnack, type UnlockFlags } from './unlock';

const HEADER_HEIGHT = 300;
/** The box of the page's progress dialogs; the request ends within the 60 s limit of http. */
const PROGRESS_LOOK: ProgressDialogOptions = { surface: 'card', radius: 15, padding: 20, gap: 15 };
const BAR_HEIGHT = 56;

/** A promise with its resolver, made before the work that settles it. */
function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** The post's name where a dialog or message names it. */
function nameOf(member: MatrimonyPost): string {
  return cutName(postTextOr(member, 'full_name', 'Unknown'));
}

/**
 * One post in full. Until the owner unlocks it for the viewer only its header and basic
 * information are shown; the personal sections and the identity document are not even read.
 */
export function MemberDetails({ navigation, route }: ScreenProps<'MemberDetails'>) {
  const { member, userMap } = route.params;
  const { colors } = useTheme({ systemBars: 'standard' });
  const insets = useSafeAreaInsets();
  const shown = useShown();
  const [flags, setFlags] = useState<UnlockFlags>({ isUnlocked: false, hasPendingRequest: false });
  const [isLoading, setIsLoading] = useState(true);
  const checking = useRef(true);
  const [fade] = useState(() => new Animated.Value(0));
  const [scrollY] = useState(() => new Animated.Value(0));
  // The check's flags once it has ended, which an unlock request waits for.
  const [checked] = useState(() => deferred<UnlockFlags>());
  // A request sent or on its way; a second tap meanwhile does nothing.
  const requestRun = useRef<'idle' | 'running' | 'sent'>('idle');
  // What the member sent last and did not get through: shown again on the next try.
  const unlockDraft = useRef('');
  const interestDraft = useRef<InterestForm | null>(null);

  useEffect(() => {
    const anim = Animated.timing(fade, { toValue: 1, duration: 800, easing: Easing.in(Easing.ease), useNativeDriver: true });
    anim.start();
    void checkProfileUnlockStatus(userMap, member).then((check) => {
      let next: UnlockFlags = { isUnlocked: false, hasPendingRequest: false };
      if (check.kind === 'flags') next = check.flags;
      else if (check.kind === 'failure') logger.log(`Error checking unlock status: ${check.description}`);
      checked.resolve(next);
      checking.current = false;
      if (!shown.current) return;
      // Both flags at once; a request sent meanwhile stays pending whatever the check says.
      setFlags({ isUnlocked: next.isUnlocked, hasPendingRequest: next.hasPendingRequest || requestRun.current === 'sent' });
      setIsLoading(false);
    });
    return () => anim.stop();
  }, [checked, fade, member, shown, userMap]);

  const _sendUnlockRequest = useCallback(() => {
    // The button is busy until the check has answered; a tap meanwhile is ignored.
    if (checking.current || requestRun.current !== 'idle') return;
    requestRun.current = 'running';
    const fullName = nameOf(member);
    // The button shows while the check runs; the request waits for its answer.
    void checked.promise
      .then((now) => {
        if (!shown.current || now.isUnlocked || now.hasPendingRequest) return undefined;
        return showDialog<string>((close) => <UnlockRequestDialog fullName={fullName} initialMessage={unlockDraft.current} onClose={close} />).result;
      })
      .then((message) => {
        if (message === undefined || !shown.current) return null;
        unlockDraft.current = message;
        return withProgressDialog(() => sendUnlockRequest(userMap, member, message), undefined, PROGRESS_LOOK);
      })
      .then((outcome) => {
        requestRun.current = outcome?.kind === 'sent' ? 'sent' : 'idle';
        if (outcome?.kind === 'sent') unlockDraft.current = '';
        if (!outcome || !shown.current) return;
        if (outcome.kind === 'sent') setFlags((f) => ({ ...f, hasPendingRequest: true }));
        showOutcomeSnack(unlockRequestSnack(outcome));
      });
  }, [checked, member, shown, userMap]);

  const _expressInterest = useCallback(() => {
    const fullName = nameOf(member);
    const initial = interestDraft.current ?? initialInterestForm(userMap);
    void showDialog<InterestForm>((close) => <InterestDialog fullName={fullName} initial={initial} onClose={close} />)
      .result.then((form) => {
        if (form === undefined || !shown.current) return null;
        interestDraft.current = form;
        return withProgressDialog(() => expressInterest(userMap, member, form), 'Sending interest...', {
          ...PROGRESS_LOOK,
          spinnerColor: palette.green,
        });
      })
      .then((outcome) => {
        if (!outcome) return;
        if (outcome.kind === 'sent') interestDraft.current = null;
        const line = interestConsoleLine(outcome);
        if (line) logger.log(line);
        if (!shown.current) return;
        showOutcomeSnack(interestSnack(outcome, fullName));
        if (outcome.kind === 'sent') _showSuccessDialog(fullName);
      });
  }, [member, shown, userMap]);

  const { isUnlocked, hasPendingRequest } = flags;
  const clearFab = useSnackBarClearance(16 + insets.bottom, !isUnlocked);
  const barBackdrop = scrollY.interpolate({
    inputRange: [0, HEADER_HEIGHT - BAR_HEIGHT - insets.top],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      {isLoading ? (
        <View style={styles.center}>
          <ActivityIndicator size="large" color={colors.primary} />
        </View>
      ) : (
        <>
          <Animated.ScrollView
            alwaysBounceVertical
            scrollEventThrottle={16}
            onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver: true })}
            testID="member-details"
          >
            <Header member={member} isUnlocked={isUnlocked} />
            <Animated.View style={{ opacity: fade }}>
              <InfoCard title="Basic Information">
                <InfoRow icon="work" label="Occupation" value={postTextOr(member, 'occupation', 'N/A')} />
                <InfoRow icon="location-city" label="Hatty" value={postTextOr(member, 'hatty_name', 'N/A')} />
                <InfoRow icon="family-restroom" label="Seemai" value={postTextOr(member, 'seemai', 'N/A')} />
              </InfoCard>
              {isUnlocked ? <UnlockedSections member={member} onExpressInterest={_expressInterest} /> : <LockedCard member={member} pending={hasPendingRequest} />}
              <View style={styles.fabRoom} />
            </Animated.View>
          </Animated.ScrollView>
          <View pointerEvents="box-none" style={[styles.bar, { height: BAR_HEIGHT + insets.top, paddingTop: insets.top }]}>
            <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, { backgroundColor: colors.primary, opacity: barBackdrop }]} />
            <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={() => navigation.goBack()} style={styles.backButton}>
              <MaterialIcons name="arrow-back" size={24} color={palette.white} />
            </Pressable>
          </View>
        </>
      )}
      {isUnlocked ? null : hasPendingRequest ? (
        <View
          onLayout={clearFab}
          style={[styles.fab, { backgroundColor: palette.orange, bottom: 16 + insets.bottom }]}
          accessibilityRole="button"
          accessibilityLabel="Request Pending"
        >
          <MaterialIcons name="hourglass-empty" size={22} color={palette.white} />
          <Text style={styles.fabLabel}>Request Pending</Text>
        </View>
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Request Unlock"
          // The browser reads the aria props; accessibilityState does not reach it.
          aria-busy={isLoading}
          aria-disabled={isLoading}
          disabled={isLoading}
          onPress={_sendUnlockRequest}
          onLayout={clearFab}
          style={[styles.fab, { backgroundColor: colors.primary, bottom: 16 + insets.bottom }, isLoading && styles.fabBusy]}
        >
          {isLoading ? <ActivityIndicator size="small" color={palette.white} /> : <MaterialIcons name="lock-open" size={22} color={palette.white} />}
          <Text style={[styles.fabLabel, styles.bold]}>Request Unlock</Text>
        </Pressable>
      )}
    </View>
  );
}

function Header({ member, isUnlocked }: { member: MatrimonyPost; isUnlocked: boolean }) {
  const { colors } = useThemeColors();
  const fonts = useSectionFonts();
  const photo = postText(member, 'profile_photo_url');
  const placeholder = (
    <View style={[styles.headerPlaceholder, { backgroundColor: colors.inputFill }]}>
      <MaterialIcons name="person" size={100} color={tints.white50} />
    </View>
  );
  const male = postGender(member) === 'male';
  return (
    <View style={[styles.header, { backgroundColor: colors.primary }]}>
      {photo === null ? placeholder : <NetworkImage url={photo} noCache errorView={placeholder} />}
      <LinearGradient colors={[palette.transparent, tints.black70]} style={StyleSheet.absoluteFill} pointerEvents="none" />
      <View style={styles.headerText}>
        <View style={styles.nameRow}>
          <Text style={[styles.headerName, poppins(fonts, 'bold')]} numberOfLines={2}>
            {nameOf(member)}
          </Text>
          {isUnlocked ? null : (
            <View style={[styles.lockedPill, { backgroundColor: palette.orange }]}>
              <MaterialIcons name="lock" size={16} color={palette.white} />
              <Text style={styles.lockedText}>Locked</Text>
            </View>
          )}
        </View>
        <View style={styles.headerLine}>
          <MaterialIcons name="cake" size={16} color={palette.white} />
          <Text style={styles.headerDetail}>{`Age: ${postTextOr(member, 'age', 'N/A')}`}</Text>
          <MaterialIcons name={male ? 'male' : 'female'} size={16} color={palette.white} style={styles.genderIcon} />
          <Text style={styles.headerDetail}>{postTextOr(member, 'gender', 'N/A')}</Text>
        </View>
      </View>
    </View>
  );
}

function InfoCard({ title, verified, children }: { title: string; verified?: boolean; children: React.ReactNode }) {
  const { colors } = useThemeColors();
  const fonts = useSectionFonts();
  return (
    <View style={[styles.card, { backgroundColor: colors.card }]}>
      <View style={styles.cardTitleRow}>
        {verified ? <MaterialIcons name="verified-user" size={24} color={palette.green} /> : null}
        <Text style={[styles.cardTitle, { color: colors.primary }, poppins(fonts, 'bold')]}>{title}</Text>
      </View>
      {children}
    </View>
  );
}

function InfoRow({ icon, label, value }: { icon: IconName; label: string; value: string }) {
  const { colors } = useThemeColors();
  return (
    <View style={styles.infoRow}>
      <View style={[styles.infoIcon, { backgroundColor: withOpacity(colors.primary, 0.1) }]}>
        <MaterialIcons name={icon} size={20} color={colors.primary} />
      </View>
      <View style={styles.infoText}>
        <Text style={[styles.infoLabel, { color: withOpacity(colors.text, 0.6) }]}>{label}</Text>
        <Text style={[styles.infoValue, { color: colors.text }]}>{value}</Text>
      </View>
    </View>
  );
}

function LockedCard({ member, pending }: { member: MatrimonyPost; pending: boolean }) {
  const { colors } = useThemeColors();
  const fonts = useSectionFonts();
  return (
    <View style={[styles.lockedCard, { backgroundColor: colors.card, borderColor: withOpacity(colors.primary, 0.3) }]}>
      <View style={[styles.lockDisc, { backgroundColor: withOpacity(colors.primary, 0.1) }]}>
        <MaterialIcons name="lock" size={60} color={colors.primary} />
      </View>
      <Text style={[styles.lockedTitle, { color: colors.text }, poppins(fonts, 'bold')]}>Profile Locked</Text>
      <Text style={[styles.lockedMessage, { color: withOpacity(colors.text, 0.7) }]}>
        {pending
          ? `⏳ Your unlock request is pending.\nWait for ${nameOf(member)} to accept it.`
          : '🔓 Send an unlock request to view\nthe complete profile details.'}
      </Text>
      {pending ? (
        <View style={[styles.notice, { backgroundColor: withOpacity(palette.orange, 0.1), borderColor: withOpacity(palette.orange, 0.3) }]}>
          <MaterialIcons name="info" size={20} color={palette.orange} />
          <Text style={styles.noticeText}>You will be notified when the request is accepted</Text>
        </View>
      ) : null}
    </View>
  );
}

/** The personal sections: rendered, and their keys read, only for an unlocked post. */
function UnlockedSections({ member, onExpressInterest }: { member: MatrimonyPost; onExpressInterest: () => void }) {
  const { colors } = useThemeColors();
  const fonts = useSectionFonts();
  const na = (key: Parameters<typeof postTextOr>[1]) => postTextOr(member, key, 'N/A');
  return (
    <>
      <InfoCard title="Personal Details (Unlocked)" verified>
        <InfoRow icon="person" label="Father's Name" value={na('father_name')} />
        <InfoRow icon="person-outline" label="Mother's Name" value={na('mother_name')} />
        <InfoRow icon="height" label="Height" value={`${na('height')} cm`} />
        <InfoRow icon="monitor-weight" label="Weight" value={`${na('weight')} kg`} />
        <InfoRow icon="smoking-rooms" label="Smoke/Drink" value={na('smoke_drink')} />
        <InfoRow icon="people" label="Divorce" value={na('divorce')} />
      </InfoCard>
      <InfoCard title="Education & Career">
        <InfoRow icon="school" label="Degree" value={na('degree')} />
        <InfoRow icon="subject" label="Stream" value={na('stream')} />
        <InfoRow icon="business" label="Working At" value={na('working_at')} />
        <InfoRow icon="attach-money" label="Salary" value={`₹${na('salary')}`} />
      </InfoCard>
      <InfoCard title="Partner Expectations">
        <Text style={[styles.expectations, { color: colors.text }]}>{postTextOr(member, 'expectations', 'No expectations mentioned')}</Text>
      </InfoCard>
      {hasPostValue(member, 'aadhaar_pan_dl') ? (
        <InfoCard title="Identity Verified" verified>
          <IdentityDocument url={postTextOr(member, 'aadhaar_pan_dl', '')} />
        </InfoCard>
      ) : null}
      <Pressable accessibilityRole="button" accessibilityLabel="Express Interest" onPress={onExpressInterest} style={styles.interestWrap}>
        <LinearGradient colors={[palette.emerald500, palette.emerald600]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.interestButton}>
          <MaterialIcons name="favorite" size={28} color={palette.white} />
          <Text style={[styles.interestLabel, poppins(fonts, 'bold')]}>Express Interest</Text>
        </LinearGradient>
      </Pressable>
    </>
  );
}

function IdentityDocument({ url }: { url: string }) {
  const [ratio, setRatio] = useState(1.5);
  return (
    <View style={[styles.document, { aspectRatio: ratio }]}>
      <NetworkImage
        url={url}
        noCache
        fit="contain"
        onLoadSize={(w, h) => (w > 0 && h > 0 ? setRatio(w / h) : undefined)}
        errorView={
          <View style={styles.documentError}>
            <Text style={styles.documentErrorText}>Could not load document</Text>
          </View>
        }
      />
    </View>
  );
}

function UnlockRequestDialog({ fullName, initialMessage, onClose }: { fullName: string; initialMessage: string; onClose: (message?: string) => void }) {
  const { colors } = useThemeColors();
  const fonts = useSectionFonts();
  const [message, setMessage] = useState(initialMessage);
  const [focused, setFocused] = useState(false);
  return (
    <DialogPanel>
      <View style={styles.dialogTitleRow}>
        <MaterialIcons name="lock-open" size={24} color={colors.primary} />
        <Text style={[styles.dialogTitle, { color: colors.text }, poppins(fonts, 'bold')]}>Send Unlock Request</Text>
      </View>
      <Text style={styles.dialogText}>{`Send a request to unlock ${fullName}'s profile`}</Text>
      <TextInput
        value={message}
        onChangeText={setMessage}
        placeholder="Add a message (optional)"
        placeholderTextColor={withOpacity(colors.text, 0.5)}
        multiline
        numberOfLines={3}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        accessibilityLabel="Add a message (optional)"
        style={[
          styles.messageField,
          { color: colors.text, borderColor: focused ? colors.primary : palette.grey500, borderWidth: focused ? 2 : 1 },
        ]}
      />
      <View style={styles.dialogActions}>
        <Button variant="text" label="Cancel" color={palette.grey600} onPress={() => onClose()} />
        <Button label="Send Request" onPress={() => onClose(message)} />
      </View>
    </DialogPanel>
  );
}

const INTEREST_FIELDS = [
  { key: 'name', label: 'Your Name *', hint: 'Enter your full name', icon: 'person', keyboard: 'default' },
  { key: 'email', label: 'Your Email *', hint: 'Enter your email', icon: 'email', keyboard: 'email-address' },
  { key: 'phone', label: 'Your Phone Number *', hint: 'Enter your phone number', icon: 'phone', keyboard: 'phone-pad' },
  { key: 'message', label: 'Your Message *', hint: 'Write a message to introduce yourself...', icon: 'message', keyboard: 'default' },
] as const;

function InterestDialog({ fullName, initial, onClose }: { fullName: string; initial: InterestForm; onClose: (form?: InterestForm) => void }) {
  const { colors } = useThemeColors();
  const fonts = useSectionFonts();
  const [form, setForm] = useState<InterestForm>(initial);
  // Checked only when sent, then again on each change.
  const [errors, setErrors] = useState<InterestErrors | null>(null);
  const change = (key: keyof InterestForm, value: string) => {
    const next = { ...form, [key]: value };
    setForm(next);
    if (errors) setErrors(validateInterest(next));
  };
  const send = () => {
    const found = validateInterest(form);
    setErrors(found);
    if (Object.keys(found).length === 0) onClose(form);
  };
  return (
    <DialogPanel style={styles.interestPanel}>
      <View style={styles.dialogTitleRow}>
        <MaterialIcons name="favorite" size={28} color={palette.green} />
        <Text style={[styles.dialogTitle, styles.interestTitle, { color: colors.text }, poppins(fonts, 'bold')]}>💚 Express Interest</Text>
      </View>
      <ScrollView style={styles.interestScroll} keyboardShouldPersistTaps="handled">
        <Text style={[styles.dialogText, styles.interestIntro]}>{`Send your details to ${fullName}`}</Text>
        {INTEREST_FIELDS.map((f) => (
          <TextField
            key={f.key}
            label={f.label}
            hint={f.hint}
            icon={f.icon}
            value={form[f.key]}
            onChangeText={(v) => change(f.key, v)}
            keyboardType={f.keyboard}
            error={errors?.[f.key] ?? null}
            inputProps={f.key === 'message' ? { multiline: true, numberOfLines: 4, textAlignVertical: 'top' } : undefined}
          />
        ))}
      </ScrollView>
      <View style={styles.dialogActions}>
        <Button variant="text" label="Cancel" color={palette.grey600} onPress={() => onClose()} />
        <Button label="Send Interest" onPress={send} style={{ backgroundColor: palette.green }} />
      </View>
    </DialogPanel>
  );
}

function _showSuccessDialog(fullName: string): void {
  showDialog((close) => <SuccessDialog fullName={fullName} onClose={() => close()} />);
}

function SuccessDialog({ fullName, onClose }: { fullName: string; onClose: () => void }) {
  const fonts = useSectionFonts();
  return (
    <DialogPanel>
      <View style={styles.success}>
        <View style={[styles.successDisc, { backgroundColor: withOpacity(palette.green, 0.1) }]}>
          <MaterialIcons name="check-circle" size={60} color={palette.green} />
        </View>
        <Text style={[styles.successTitle, poppins(fonts, 'bold')]}>Interest Sent!</Text>
        <Text style={styles.successText}>{`${fullName} will receive your contact details and message.`}</Text>
      </View>
      <Button label="Got it!" onPress={onClose} style={styles.gotIt} />
    </DialogPanel>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bar: { position: 'absolute', top: 0, left: 0, right: 0, justifyContent: 'center', paddingHorizontal: 8 },
  backButton: { width: 40, height: 40, borderRadius: 20, backgroundColor: tints.black30, alignItems: 'center', justifyContent: 'center' },
  header: { height: HEADER_HEIGHT, overflow: 'hidden' },
  headerPlaceholder: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  headerText: { position: 'absolute', left: 20, right: 20, bottom: 20 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  headerName: { flex: 1, minWidth: 0, color: palette.white, fontSize: 28, fontWeight: '700' },
  lockedPill: { flexDirection: 'row', alignItems: 'center', gap: 4, borderRadius: 20, paddingHorizontal: 10, paddingVertical: 5 },
  lockedText: { color: palette.white, fontSize: 12, fontWeight: '700' },
  headerLine: { flexDirection: 'row', alignItems: 'center', gap: 5, marginTop: 5 },
  headerDetail: { color: palette.white, fontSize: 16 },
  genderIcon: { marginLeft: 15 },
  card: {
    margin: 16,
    marginBottom: 0,
    padding: 20,
    borderRadius: 20,
    shadowColor: palette.black,
    shadowOpacity: 0.1,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 5 },
    elevation: 3,
  },
  cardTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 15 },
  cardTitle: { fontSize: 20, fontWeight: '700', flexShrink: 1 },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: 15, marginBottom: 12 },
  infoIcon: { padding: 8, borderRadius: 8 },
  infoText: { flex: 1 },
  infoLabel: { fontSize: 12 },
  infoValue: { fontSize: 16, fontWeight: '500' },
  expectations: { fontSize: 16, lineHeight: 24 },
  lockedCard: { margin: 16, marginBottom: 0, padding: 40, borderRadius: 20, borderWidth: 2, alignItems: 'center' },
  lockDisc: { padding: 20, borderRadius: 999 },
  lockedTitle: { fontSize: 24, fontWeight: '700', marginTop: 20 },
  lockedMessage: { fontSize: 16, lineHeight: 24, textAlign: 'center', marginTop: 10 },
  notice: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 20, padding: 15, borderRadius: 12, borderWidth: 1 },
  noticeText: { flex: 1, fontSize: 13, color: palette.orange800 },
  document: { width: '100%', borderRadius: 12, overflow: 'hidden' },
  documentError: { flex: 1, alignSelf: 'stretch', backgroundColor: palette.grey200, padding: 20, alignItems: 'center', justifyContent: 'center' },
  documentErrorText: { textAlign: 'center', color: palette.grey700 },
  interestWrap: {
    marginHorizontal: 16,
    marginVertical: 20,
    borderRadius: 15,
    shadowColor: palette.green,
    shadowOpacity: 0.4,
    shadowRadius: 15,
    shadowOffset: { width: 0, height: 8 },
    elevation: 6,
  },
  interestButton: { height: 60, borderRadius: 15, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 12 },
  interestLabel: { color: palette.white, fontSize: 18, fontWeight: '700' },
  fabRoom: { height: 100 },
  fab: {
    position: 'absolute',
    right: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 20,
    height: 56,
    borderRadius: 16,
    elevation: 6,
    shadowColor: palette.black,
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  fabBusy: { opacity: 0.7 },
  fabLabel: { color: palette.white, fontSize: 15 },
  bold: { fontWeight: '700' },
  dialogTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 12 },
  dialogTitle: { fontSize: 20, fontWeight: '700', flexShrink: 1 },
  interestTitle: { fontSize: 18 },
  dialogText: { fontSize: 14, color: palette.grey700 },
  messageField: { marginTop: 20, borderRadius: 12, padding: 12, minHeight: 80, textAlignVertical: 'top', fontSize: 15 },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 8, marginTop: 20 },
  interestPanel: { maxHeight: '90%' },
  interestScroll: { flexGrow: 0 },
  interestIntro: { marginBottom: 20 },
  success: { alignItems: 'center' },
  successDisc: { padding: 20, borderRadius: 999 },
  successTitle: { fontSize: 22, fontWeight: '700', color: palette.green, marginTop: 20 },
  successText: { fontSize: 14, color: palette.grey700, textAlign: 'center', marginTop: 10 },
  gotIt: { marginTop: 20, height: 45, backgroundColor: palette.green },
});
