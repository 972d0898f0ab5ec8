import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Easing, FlatList, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useNavigation } from '@react-navigation/native';
import {
  businessCloudinary,
  CONFIG_NOT_LOADED,
  EMPTY_CLOUDINARY_CONFIG,
  INVALID_CONFIG,
  isCloudinaryConfigLoaded,
  type CloudinaryConfig,
} from '@/lib/cloudinary';
import { useShown } from '@/lib/useShown';
import { fieldText } from '@/platform/json';
import { pickImageFromGallery } from '@/platform/imagePicker';
import { errorText } from '@/platform/logger';
import type { User } from '@/shell/state/User';
import { palette, withOpacity } from '@/theme/colors';
import type { ThemeColors } from '@/theme/MusicThemeManager';
import { useTheme, useThemeColors } from '@/theme/useTheme';
import { Button, type IconName } from '@/ui/Button';
import { showDialog } from '@/ui/Dialogs';
import { DialogPanel } from '@/ui/DialogPanel';
import { NetworkImage } from '@/ui/NetworkImage';
import { cutText } from '@/ui/shownText';
import { showSnackBar } from '@/ui/SnackBar';
import { TextField } from '@/ui/TextField';
import {
  addService,
  deleteProfile,
  EMPTY_TEXTS,
  fetchUploadedProfiles,
  listingId,
  listingProblem,
  saveProfile,
  servicesOf,
  textsOf,
  trimTexts,
  type ListingTexts,
  type OwnListing,
} from './listingForm';

function _showSnackBar(message: string, isError = false): void {
  showSnackBar({ message, backgroundColor: isError ? palette.red : palette.green });
}

/**
 * The business "Upload" tab: the listing form (create, or edit one listing by its id), the
 * photo upload to Cloudinary and the member's own listings with edit and delete.
 */
export function BizUpload({ user }: { user: User }) {
  const { colors } = useTheme();
  const navigation = useNavigation();
  const shown = useShown();
  const [texts, setTexts] = useState<ListingTexts>(EMPTY_TEXTS);
  const [serviceInput, setServiceInput] = useState('');
  const [services, setServices] = useState<string[]>([]);
  const [listings, setListings] = useState<OwnListing[]>([]);
  // The list fetch that starts with the page covers it from the first frame.
  const [busy, setBusy] = useState(true);
  // The id of the listing being edited, taken when editing begins; null in create mode.
  const [editingId, setEditingIdState] = useState<string | null>(null);
  // The same id for answers that arrive after the render that sent their request.
  const editingRef = useRef<string | null>(null);
  const setEditingId = (id: string | null) => {
    editingRef.current = id;
    setEditingIdState(id);
  };
  const [cloudSettings, setCloudSettings] = useState<CloudinaryConfig>(EMPTY_CLOUDINARY_CONFIG);
  const [fade] = useState(() => new Animated.Value(0));
  // A save, delete or upload in flight, or a delete dialog open: a second tap does nothing.
  const inFlight = useRef(false);

  const setBusyShown = (on: boolean) => {
    if (shown.current) setBusy(on);
  };
  const tell = (message: string, isError = false) => {
    if (shown.current) _showSnackBar(message, isError);
  };

  /** The list request; the page shows its processing view until it ends. */
  const loadProfiles = (): Promise<void> =>
    fetchUploadedProfiles(user.id).then((load) => {
      if (!shown.current) return;
      if (load.ok) setListings(load.listings);
      else _showSnackBar(load.message, true);
      setBusy(false);
    });

  const _fetchUploadedProfiles = (): Promise<void> => {
    setBusyShown(true);
    return loadProfiles();
  };

  useEffect(() => {
    void businessCloudinary.loadConfig().then((load) => {
      if (!shown.current) return;
      if (load.kind === 'loaded') setCloudSettings(load.config);
      else if (load.kind === 'failure') _showSnackBar(`Error loading configuration: ${load.description}`, true);
    });
    void loadProfiles();
    const anim = Animated.timing(fade, { toValue: 1, duration: 800, easing: Easing.inOut(Easing.ease), useNativeDriver: Platform.OS !== 'web' });
    anim.start();
    return () => anim.stop();
    // Once, when the tab opens: every visit is a fresh page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _clearFormFields = () => {
    setTexts(EMPTY_TEXTS);
    setServices([]);
    setServiceInput('');
  };

  /** One guarded run: nothing else starts until it ends. */
  const guarded = async (run: () => Promise<void>) => {
    if (inFlight.current) return;
    inFlight.current = true;
    try {
      await run();
    } finally {
      inFlight.current = false;
    }
  };

  const _save = () =>
    guarded(async () => {
      const editing = editingId;
      const trimmed = trimTexts(texts);
      const problem = listingProblem(trimmed);
      if (problem) return void tell(problem, true);
      setBusyShown(true);
      const outcome = await saveProfile(editing === null ? 'upload_profile' : 'update_profile', trimmed, services, user.id, editing ?? undefined);
      if (!shown.current) return;
      if (outcome.ok) {
        await _fetchUploadedProfiles();
        if (!shown.current) return;
        tell(editing === null ? 'Profile uploaded successfully!' : 'Profile updated successfully!');
        _clearFormFields();
        if (editing !== null) setEditingId(null);
      } else {
        tell(outcome.message, true);
      }
      setBusy(false);
    });

  const _editProfile = (listing: OwnListing) => {
    setTexts(textsOf(listing));
    setServices(servicesOf(listing));
    setEditingId(listingId(listing));
  };

  const _deleteProfile = async (id: string) => {
    setBusyShown(true);
    const outcome = await deleteProfile(id, user.id);
    if (!shown.current) return;
    if (outcome.ok) {
      setListings((list) => list.filter((l) => listingId(l) !== id));
      // The deleted listing can no longer be updated: back to an empty create form.
      if (editingRef.current === id) {
        setEditingId(null);
        _clearFormFields();
      }
      tell('Profile marked as inactive.');
    } else {
      tell(outcome.message, true);
    }
    setBusy(false);
  };

  const _showDeleteConfirmation = (listing: OwnListing) =>
    guarded(async () => {
      // The listing is named by its id now, whatever the list holds when the member answers.
      const id = listingId(listing);
      const confirmed = await showDialog<boolean>((close) => <DeleteDialog close={close} />).result;
      if (confirmed === true && shown.current) await _deleteProfile(id);
    });

  const _pickImageAndUploadToCloudinary = () =>
    guarded(async () => {
      let picked;
      try {
        picked = await pickImageFromGallery();
      } catch (e) {
        return void tell(`Error picking image: ${errorText(e)}`, true);
      }
      if (!picked || !shown.current) return;
      if (!isCloudinaryConfigLoaded(cloudSettings)) return void tell(CONFIG_NOT_LOADED, true);
      setBusyShown(true);
      const outcome = await businessCloudinary.upload(cloudSettings, picked);
      if (!shown.current) return;
      setBusy(false);
      if (outcome.kind === 'uploaded') {
        setTexts((t) => ({ ...t, photo: outcome.secureUrl }));
        tell('Image uploaded successfully!');
      } else if (outcome.kind === 'invalidConfig') {
        tell(INVALID_CONFIG, true);
      } else if (outcome.kind === 'status') {
        tell(`Upload failed: ${outcome.status}`, true);
      } else if (outcome.kind === 'failure') {
        tell(`Upload error: ${outcome.description}`, true);
      } else {
        tell(CONFIG_NOT_LOADED, true);
      }
    });

  const _addService = () => {
    const next = addService(services, serviceInput);
    if (!next) return;
    setServices(next);
    setServiceInput('');
  };

  const field = (key: keyof ListingTexts) => ({
    value: texts[key],
    onChangeText: (v: string) => setTexts((t) => ({ ...t, [key]: v })),
  });

  const settingsLoaded = isCloudinaryConfigLoaded(cloudSettings);
  const editing = editingId !== null;

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="business-upload">
      <View style={styles.appBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={() => navigation.goBack()}
          style={[styles.backCard, { backgroundColor: colors.card }]}
        >
          <MaterialIcons name="arrow-back" size={22} color={colors.text} />
        </Pressable>
        <Text style={[styles.appBarTitle, { color: colors.primary }]}>Business Profiles</Text>
        <View style={styles.backCard} />
      </View>
      <Animated.View style={[styles.page, { opacity: fade }]}>
        {busy ? (
          <View style={styles.processing}>
            <View style={[styles.processingCard, { backgroundColor: colors.card }]}>
              <ActivityIndicator color={colors.primary} size="large" />
              <Text style={[styles.processingText, { color: colors.text }]}>Processing...</Text>
            </View>
          </View>
        ) : (
          <FlatList
            data={listings}
            keyExtractor={ownListingKey}
            renderItem={({ item }) => (
              <View style={[styles.listRow, { backgroundColor: colors.card }]}>
                <OwnListingCard listing={item} colors={colors} onEdit={() => _editProfile(item)} onDelete={() => void _showDeleteConfirmation(item)} />
              </View>
            )}
            ListHeaderComponent={
              <>
                <LinearGradient colors={[colors.primary, palette.rose]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.headerCard}>
                  <MaterialIcons name="business-center" size={36} color={palette.white} />
                  <View style={styles.flex}>
                    <Text style={styles.headerTitle}>{editing ? 'Edit Profile' : 'Add New Profile'}</Text>
                    <Text style={styles.headerLine}>{editing ? 'Update your business information' : 'Create a professional business presence'}</Text>
                  </View>
                  {editing ? (
                    <Pressable
                      accessibilityRole="button"
                      accessibilityLabel="Cancel editing"
                      onPress={() => {
                        setEditingId(null);
                        _clearFormFields();
                      }}
                      hitSlop={8}
                    >
                      <MaterialIcons name="close" size={26} color={palette.white} />
                    </Pressable>
                  ) : null}
                </LinearGradient>

                <View style={[styles.card, { backgroundColor: colors.card }]}>
                  <SectionTitle colors={colors} title="Business Details" />
                  <TextField label="Business Name" hint="Enter your business name" icon="store" {...field('name')} />
                  <TextField label="Business Type" hint="e.g., Restaurant, Retail, Service" icon="category" {...field('type')} />
                  <SectionTitle colors={colors} title="Business Photo" />
                  <View style={[styles.photoArea, { backgroundColor: colors.inputFill }]}>
                    {texts.photo !== '' ? (
                      <View style={styles.preview}>
                        <NetworkImage
                          url={texts.photo}
                          noCache
                          errorView={<MaterialIcons name="error-outline" size={36} color={withOpacity(colors.text, 0.5)} />}
                          testID="business-photo-preview"
                        />
                      </View>
                    ) : null}
                    <Button
                      label={!settingsLoaded ? 'Loading Config...' : texts.photo !== '' ? 'Change Photo' : 'Upload Business Photo'}
                      icon="cloud-upload"
                      disabled={!settingsLoaded}
                      onPress={() => void _pickImageAndUploadToCloudinary()}
                    />
                  </View>
                  <SectionTitle colors={colors} title="Contact Information" />
                  <TextField label="Email Address" hint="business@example.com" icon="email" keyboardType="email-address" {...field('email')} />
                  <TextField label="Phone Number" hint="+91 98765 43210" icon="phone" keyboardType="phone-pad" {...field('phone')} />
                  <TextField
                    label="Business Address"
                    hint="Street, City, State, PIN"
                    icon="location-on"
                    inputProps={{ multiline: true, numberOfLines: 2 }}
                    {...field('address')}
                  />
                  <SectionTitle colors={colors} title="About Business" />
                  <TextField
                    label="Business Description"
                    hint="Tell customers about your business..."
                    icon="description"
                    inputProps={{ multiline: true, numberOfLines: 4 }}
                    {...field('description')}
                  />
                  <SectionTitle colors={colors} title="Services Offered" />
                  <View style={styles.serviceRow}>
                    <View style={styles.flex}>
                      <TextField
                        label="Add Service"
                        hint="Enter a service you offer"
                        icon="design-services"
                        value={serviceInput}
                        onChangeText={setServiceInput}
                        inputProps={{ onSubmitEditing: _addService, returnKeyType: 'done' }}
                      />
                    </View>
                    <Pressable
                      accessibilityRole="button"
                      accessibilityLabel="Add service"
                      onPress={_addService}
                      style={[styles.addButton, { backgroundColor: colors.primary }]}
                    >
                      <MaterialIcons name="add" size={26} color={palette.white} />
                    </Pressable>
                  </View>
                  {services.length > 0 ? (
                    <View style={styles.chips}>
                      {services.map((s, i) => (
                        <View key={`${i}-${s}`} style={[styles.chip, { backgroundColor: withOpacity(colors.primary, 0.12) }]} testID="service-chip">
                          <Text style={[styles.chipText, { color: colors.text }]}>{cutText(s)}</Text>
                          <Pressable
                            accessibilityRole="button"
                            accessibilityLabel={`Remove ${s}`}
                            onPress={() => setServices((list) => list.filter((_, j) => j !== i))}
                            hitSlop={6}
                          >
                            <MaterialIcons name="close" size={16} color={withOpacity(colors.text, 0.7)} />
                          </Pressable>
                        </View>
                      ))}
                    </View>
                  ) : null}
                  <Button label={editing ? 'Update Profile' : 'Create Profile'} size="large" onPress={() => void _save()} style={styles.submit} />
                </View>

                <View style={[styles.listTop, { backgroundColor: colors.card }]}>
                  <View style={styles.flex}>
                    <SectionTitle colors={colors} title="Your Profiles" />
                  </View>
                  <Pressable accessibilityRole="button" accessibilityLabel="Refresh" onPress={() => void _fetchUploadedProfiles()} hitSlop={8}>
                    <MaterialIcons name="refresh" size={24} color={colors.primary} />
                  </Pressable>
                </View>
              </>
            }
            ListEmptyComponent={
              <View style={[styles.listRow, styles.empty, { backgroundColor: colors.card }]}>
                <MaterialIcons name="store" size={56} color={withOpacity(colors.text, 0.3)} />
                <Text style={[styles.emptyTitle, { color: colors.text }]}>No Profiles Yet</Text>
                <Text style={[styles.emptyLine, { color: withOpacity(colors.text, 0.6) }]}>Create your first business profile to get started</Text>
              </View>
            }
            ListFooterComponent={<View style={[styles.listBottom, { backgroundColor: colors.card }]} />}
            contentContainerStyle={styles.scroll}
            keyboardShouldPersistTaps="handled"
            // The member's own listings may run to thousands: only those near the screen are built.
            initialNumToRender={8}
            windowSize={5}
          />
        )}
      </Animated.View>
    </View>
  );
}

function ownListingKey(listing: OwnListing, index: number): string {
  return `${listingId(listing)}-${index}`;
}

function SectionTitle({ colors, title }: { colors: ThemeColors; title: string }) {
  return <Text style={[styles.sectionTitle, { color: colors.text }]}>{title}</Text>;
}

function OwnListingCard({ listing, colors, onEdit, onDelete }: { listing: OwnListing; colors: ThemeColors; onEdit: () => void; onDelete: () => void }) {
  const text = (key: string, fallback: string) => cutText(fieldText(listing, key, fallback));
  return (
    <View style={[styles.ownCard, { backgroundColor: colors.inputFill }]} testID="own-profile">
      <LinearGradient colors={[colors.primary, palette.rose]} style={styles.ownIcon}>
        <MaterialIcons name="business" size={28} color={palette.white} />
      </LinearGradient>
      <View style={styles.flex}>
        <Text numberOfLines={1} style={[styles.ownName, { color: colors.text }]}>
          {text('name', 'Unknown Name')}
        </Text>
        <Text numberOfLines={1} style={[styles.ownLine, { color: withOpacity(colors.text, 0.7) }]}>
          {text('type', 'Unknown Type')}
        </Text>
        <View style={styles.ownPhone}>
          <MaterialIcons name="phone" size={14} color={withOpacity(colors.text, 0.6)} />
          <Text numberOfLines={1} style={[styles.ownLine, { color: withOpacity(colors.text, 0.7) }]}>
            {text('phone', 'No phone')}
          </Text>
        </View>
      </View>
      <IconAction icon="edit" color={colors.primary} label="Edit" onPress={onEdit} />
      <IconAction icon="delete" color={palette.red} label="Delete" onPress={onDelete} />
    </View>
  );
}

function IconAction({ icon, color, label, onPress }: { icon: IconName; color: string; label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} hitSlop={6} style={styles.iconAction}>
      <MaterialIcons name={icon} size={22} color={color} />
    </Pressable>
  );
}

function DeleteDialog({ close }: { close: (value?: boolean) => void }) {
  const { colors } = useThemeColors();
  return (
    <DialogPanel style={styles.dialog}>
      <Text style={[styles.dialogTitle, { color: colors.text }]}>Delete Profile</Text>
      <Text style={[styles.dialogText, { color: colors.text }]}>Are you sure you want to delete this profile? This action cannot be undone.</Text>
      <View style={styles.dialogActions}>
        <Button variant="text" label="Cancel" color={withOpacity(colors.text, 0.7)} onPress={() => close(false)} />
        <Pressable accessibilityRole="button" onPress={() => close(true)} style={styles.deleteButton}>
          <Text style={styles.deleteText}>Delete</Text>
        </Pressable>
      </View>
    </DialogPanel>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1 },
  appBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingVertical: 8 },
  backCard: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  appBarTitle: { fontSize: 24, fontWeight: '700' },
  processing: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  processingCard: { borderRadius: 20, padding: 32, alignItems: 'center', gap: 16 },
  processingText: { fontSize: 16 },
  scroll: { padding: 16, paddingBottom: 40 },
  headerCard: { borderRadius: 20, padding: 20, flexDirection: 'row', alignItems: 'center', gap: 16, marginBottom: 16 },
  headerTitle: { color: palette.white, fontSize: 22, fontWeight: '700' },
  headerLine: { color: palette.white, fontSize: 14, opacity: 0.9, marginTop: 4 },
  card: { borderRadius: 20, padding: 20, marginBottom: 16 },
  // The "Your Profiles" card, drawn in three parts around the list's rows.
  listTop: { flexDirection: 'row', alignItems: 'center', borderTopLeftRadius: 20, borderTopRightRadius: 20, paddingTop: 20, paddingHorizontal: 20 },
  listRow: { paddingHorizontal: 20 },
  listBottom: { height: 8, borderBottomLeftRadius: 20, borderBottomRightRadius: 20 },
  sectionTitle: { fontSize: 18, fontWeight: '700', marginBottom: 12, marginTop: 4 },
  photoArea: { borderRadius: 16, padding: 16, alignItems: 'center', gap: 12, marginBottom: 16 },
  preview: { width: 120, height: 120, borderRadius: 12, overflow: 'hidden' },
  serviceRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  addButton: { width: 56, height: 56, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 16 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: 16, paddingHorizontal: 12, paddingVertical: 6, maxWidth: '100%' },
  chipText: { fontSize: 14, flexShrink: 1 },
  submit: { height: 56, marginTop: 8 },
  empty: { alignItems: 'center', paddingVertical: 24, gap: 8 },
  emptyTitle: { fontSize: 18, fontWeight: '700' },
  emptyLine: { fontSize: 14, textAlign: 'center' },
  ownCard: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 16, padding: 12, marginBottom: 12 },
  ownIcon: { width: 56, height: 56, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  ownName: { fontSize: 16, fontWeight: '700' },
  ownLine: { fontSize: 13, flexShrink: 1 },
  ownPhone: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  iconAction: { padding: 6 },
  dialog: { borderRadius: 16 },
  dialogTitle: { fontSize: 20, fontWeight: '700', marginBottom: 12 },
  dialogText: { fontSize: 16, lineHeight: 22 },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 8, marginTop: 20 },
  deleteButton: { backgroundColor: palette.red, borderRadius: 10, paddingHorizontal: 20, paddingVertical: 10 },
  deleteText: { color: palette.white, fontWeight: '700' },
});
