import React, { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Easing, FlatList, Pressable, StyleSheet, Text, View, type KeyboardTypeOptions, type ListRenderItem } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { EMPTY_CLOUDINARY_CONFIG, matrimonyCloudinary, type CloudinaryConfig } from '@/lib/cloudinary';
import { Latest, useLatest } from '@/lib/latest';
import { useShown } from '@/lib/useShown';
import type { AppNavigation } from '@/navigation/types';
import { logger } from '@/platform/logger';
import { dateOnly, today } from '@/shell/dates';
import type { User } from '@/shell/state/User';
import { palette, tints, withOpacity } from '@/theme/colors';
import type { ThemeColors } from '@/theme/MusicThemeManager';
import { useTheme, useThemeColors } from '@/theme/useTheme';
import { AppBar } from '@/ui/AppBar';
import type { IconName } from '@/ui/Button';
import { pickDate } from '@/ui/datePicker';
import { showDialog } from '@/ui/Dialogs';
import { DropdownField } from '@/ui/DropdownField';
import { NetworkImage } from '@/ui/NetworkImage';
import { cutName, cutText } from '@/ui/shownText';
import { showSnackBar } from '@/ui/SnackBar';
import { TextField } from '@/ui/TextField';
import { pickAndUpload, type PictureKind } from './pictures';
import { isActivePost, postTextOr, type MatrimonyPost } from './post';
import {
  EMPTY_FORM,
  choicesOf,
  formFromPost,
  formatDob,
  hasSubmitBasics,
  postIdOf,
  validateForm,
  type ChoiceField,
  type PostForm,
  type TextField as FormText,
} from './postForm';
import {
  createFields,
  deleteFields,
  fetchFailureMessage,
  fetchOwnPosts,
  updateFields,
  writeMessage,
  writePost,
  type Sender,
  type WriteKind,
} from './uploadMatri';

export interface MatriUploadProps {
  user: User;
  /** The package the posts belong to; the shell always gives 1. */
  serviceId: number;
}

/** The form's snack bars: each waits for the one shown, 4 s, a white "OK" that closes it. */
function _showSnackBar(message: string, isError = false): void {
  showSnackBar({
    message: cutText(message),
    backgroundColor: isError ? palette.red : palette.green,
    durationMs: 4000,
    borderRadius: 12,
    action: { label: 'OK' },
    queue: true,
  });
}

type Row =
  | { kind: 'text'; field: FormText; label: string; icon: IconName; hint: string; keyboard?: KeyboardTypeOptions; lines?: number }
  | { kind: 'date' }
  | { kind: 'choice'; field: ChoiceField; label: string; icon: IconName }
  | { kind: 'pair'; left: Row; right: Row };

const SECTIONS: { title: string; icon: IconName; rows: Row[] }[] = [
  {
    title: 'Personal Information',
    icon: 'person',
    rows: [
      { kind: 'text', field: 'fullName', label: 'Full Name', icon: 'person', hint: 'Enter your full name' },
      { kind: 'text', field: 'fatherName', label: "Father's Name", icon: 'man', hint: "Enter father's name" },
      { kind: 'text', field: 'motherName', label: "Mother's Name", icon: 'woman', hint: "Enter mother's name" },
      { kind: 'text', field: 'email', label: 'Email Address', icon: 'email', hint: 'Enter email address', keyboard: 'email-address' },
      { kind: 'date' },
      { kind: 'choice', field: 'gender', label: 'Gender', icon: 'wc' },
    ],
  },
  {
    title: 'Family & Background',
    icon: 'home',
    rows: [
      { kind: 'text', field: 'hattyName', label: 'Hatty Name', icon: 'location-city', hint: 'Enter hatty name' },
      { kind: 'choice', field: 'seemai', label: 'Seemai', icon: 'map' },
    ],
  },
  {
    title: 'Professional Details',
    icon: 'work',
    rows: [
      { kind: 'text', field: 'occupation', label: 'Occupation', icon: 'work', hint: 'Enter your occupation' },
      { kind: 'text', field: 'salary', label: 'Annual Salary', icon: 'currency-rupee', hint: 'Enter annual salary', keyboard: 'numeric' },
      { kind: 'text', field: 'workingAt', label: 'Working At', icon: 'business', hint: 'Enter company/organization name' },
    ],
  },
  {
    title: 'Education',
    icon: 'school',
    rows: [
      { kind: 'text', field: 'degree', label: 'Degree', icon: 'school', hint: 'Enter your degree' },
      { kind: 'text', field: 'stream', label: 'Stream/Specialization', icon: 'book', hint: 'Enter your stream' },
    ],
  },
  {
    title: 'Physical Details',
    icon: 'accessibility',
    rows: [
      {
        kind: 'pair',
        left: { kind: 'text', field: 'height', label: 'Height (cm)', icon: 'height', hint: '170', keyboard: 'numeric' },
        right: { kind: 'text', field: 'weight', label: 'Weight (kg)', icon: 'monitor-weight', hint: '65', keyboard: 'numeric' },
      },
    ],
  },
  {
    title: 'Lifestyle Preferences',
    icon: 'local-bar',
    rows: [
      { kind: 'choice', field: 'smokeDrink', label: 'Smoke/Drink', icon: 'local-bar' },
      { kind: 'choice', field: 'divorce', label: 'Divorced', icon: 'people' },
      { kind: 'choice', field: 'agirBusiness', label: 'Agir Business', icon: 'business-center' },
    ],
  },
  {
    title: 'Partner Expectations',
    icon: 'favorite',
    rows: [
      {
        kind: 'text',
        field: 'expectations',
        label: 'Partner Expectations',
        icon: 'favorite-border',
        hint: 'Describe your partner expectations...',
        lines: 4,
      },
    ],
  },
];

const upperCase = (item: string) => item.toUpperCase();

/**
 * The "Upload" tab: the member's post form with its two pictures, and their own posts under
 * "Your Profiles" to edit or delete.
 */
export function MatriUpload({ user, serviceId }: MatriUploadProps) {
  const navigation = useNavigation<AppNavigation>();
  const { colors } = useTheme({ systemBars: 'standard' });
  const shown = useShown();
  const userId = user.id;
  const sender: Sender = useMemo(() => ({ userId, packageId: serviceId }), [userId, serviceId]);

  const [form, setForm] = useState<PostForm>(EMPTY_FORM);
  const [editingPostId, setEditingPostIdState] = useState<string | null>(null);
  const editingRef = useRef<string | null>(null);
  const setEditingPostId = useCallback((id: string | null) => {
    editingRef.current = id;
    setEditingPostIdState(id);
  }, []);
  const [uploadedPosts, setUploadedPosts] = useState<MatrimonyPost[]>([]);
  // Requests may overlap (a refresh during a create): the loading screen stays until all have ended.
  const [requestsRunning, setRequestsRunning] = useState(1);
  const [uploading, setUploading] = useState<Record<PictureKind, boolean>>({ photo: false, idDocument: false });
  // The settings are read only when an upload starts, which may be after they arrive.
  const settingsRef = useRef<CloudinaryConfig>(EMPTY_CLOUDINARY_CONFIG);
  const uploadingRef = useRef<Record<PictureKind, boolean>>({ photo: false, idDocument: false });
  const [picks] = useState<Record<PictureKind, Latest>>(() => ({ photo: new Latest(), idDocument: new Latest() }));
  const writing = useRef(false);
  const fetches = useLatest();
  // The page fades in and rises, each on its own curve; the native driver takes no easing on an interpolation.
  const [entrance] = useState(() => ({ opacity: new Animated.Value(0), translateY: new Animated.Value(30) }));

  const isLoading = requestsRunning > 0;
  const _isUploading = uploading.photo || uploading.idDocument;
  const request = (delta: 1 | -1) => {
    if (shown.current) setRequestsRunning((n) => n + delta);
  };

  const _clearForm = useCallback(() => {
    setEditingPostId(null);
    setForm(EMPTY_FORM);
  }, [setEditingPostId]);

  const _loadCloudinaryConfig = useCallback(
    (): Promise<void> =>
      matrimonyCloudinary.loadConfig().then((outcome) => {
        if (!shown.current) return;
        switch (outcome.kind) {
          case 'loaded':
            settingsRef.current = outcome.config;
            logger.log('✓ Cloudinary config loaded from database');
            break;
          case 'refused':
            _showSnackBar('Failed to load Cloudinary configuration', true);
            break;
          case 'status':
            break;
          case 'failure':
            _showSnackBar(`Error loading configuration: ${outcome.description}`, true);
            break;
        }
      }),
    [shown],
  );

  /** The list's request; the loading screen counts it from before it starts. */
  const _loadOwnPosts = useCallback(
    (): Promise<void> => {
      const ticket = fetches.next();
      return fetchOwnPosts(sender).then((outcome) => {
        if (!shown.current) return;
        setRequestsRunning((n) => Math.max(0, n - 1));
        // Only the newest list counts; a failure keeps the list shown.
        if (!fetches.isCurrent(ticket)) return;
        if (outcome.kind === 'loaded') setUploadedPosts(outcome.posts);
        else _showSnackBar(fetchFailureMessage(outcome), true);
      });
    },
    [fetches, sender, shown],
  );

  const _fetchUploadedMatrimonies = (): Promise<void> => {
    setRequestsRunning((n) => n + 1);
    return _loadOwnPosts();
  };

  useEffect(() => {
    void _loadCloudinaryConfig();
    // The first load is counted in the loading screen's start value.
    void _loadOwnPosts();
    const anim = Animated.parallel([
      Animated.timing(entrance.opacity, { toValue: 1, duration: 1200, easing: Easing.inOut(Easing.ease), useNativeDriver: true }),
      Animated.timing(entrance.translateY, { toValue: 0, duration: 1200, easing: Easing.out(Easing.back(1.70158)), useNativeDriver: true }),
    ]);
    anim.start();
    return () => anim.stop();
  }, [_loadOwnPosts, _loadCloudinaryConfig, entrance]);

  /** One create, update or delete at a time; what it says when it ends, and the reload on success. */
  const _write = async (kind: WriteKind, fields: [string, string][], onDone?: () => void) => {
    if (writing.current) return;
    writing.current = true;
    request(1);
    try {
      const outcome = await writePost(fields);
      if (!shown.current) return;
      if (outcome.kind === 'done') await _fetchUploadedMatrimonies();
      if (!shown.current) return;
      const { text, isError } = writeMessage(kind, outcome);
      _showSnackBar(text, isError);
      if (outcome.kind === 'done') onDone?.();
    } finally {
      writing.current = false;
      request(-1);
    }
  };

  const _validateForm = (): boolean => {
    const message = validateForm(form);
    if (message) _showSnackBar(message, true);
    return message === null;
  };

  const _uploadMatrimony = () => {
    if (writing.current || !_validateForm()) return;
    void _write('create', createFields(sender, form), _clearForm);
  };

  const _updateMatrimony = () => {
    if (editingPostId === null || writing.current || !_validateForm()) return;
    void _write('update', updateFields(sender, editingPostId, form), _clearForm);
  };

  /** By the id taken when the dialog opened: a reload meanwhile may have moved the card. */
  const _deleteMatrimony = (id: string) => {
    void _write('delete', deleteFields(sender, id), () => {
      // The deleted post can no longer be updated: leave edit mode.
      if (editingRef.current === id) _clearForm();
    });
  };

  const _showDeleteConfirmation = (post: MatrimonyPost) => {
    const id = postIdOf(post) ?? 'null';
    const dialog = showDialog<boolean>((close) => <DeleteDialog onCancel={() => close(false)} onDelete={() => close(true)} />);
    void dialog.result.then((confirmed) => {
      if (confirmed && shown.current) _deleteMatrimony(id);
    });
  };

  const _editMatrimony = useCallback(
    (post: MatrimonyPost) => {
      setEditingPostId(postIdOf(post));
      setForm(formFromPost(post));
    },
    [setEditingPostId],
  );

  // The cards keep one delete callback; it always runs the newest confirmation.
  const deleteRef = useRef(_showDeleteConfirmation);
  useEffect(() => {
    deleteRef.current = _showDeleteConfirmation;
  });
  const onDelete = useCallback((post: MatrimonyPost) => deleteRef.current(post), []);
  const renderPost = useCallback<ListRenderItem<MatrimonyPost>>(
    ({ item }) => (
      <View style={[styles.cardMiddle, { backgroundColor: colors.card }]}>
        <PostCard post={item} colors={colors} onEdit={_editMatrimony} onDelete={onDelete} />
      </View>
    ),
    [colors, _editMatrimony, onDelete],
  );

  const _pick = (kind: PictureKind) => {
    // A tile still uploading ignores taps; a newer pick makes an older one stale.
    if (uploadingRef.current[kind]) return;
    const ticket = picks[kind].next();
    void pickAndUpload(kind, {
      settings: () => settingsRef.current,
      say: (text, isError) => _showSnackBar(text, isError),
      setUploading: (on) => {
        uploadingRef.current = { ...uploadingRef.current, [kind]: on };
        if (shown.current) setUploading((u) => ({ ...u, [kind]: on }));
      },
      isCurrent: () => shown.current && picks[kind].isCurrent(ticket),
      store: (url) => setForm((f) => (kind === 'photo' ? { ...f, photoUrl: url } : { ...f, idDocumentUrl: url })),
    });
  };

  const _pickDate = async () => {
    const picked = await pickDate({
      first: dateOnly(1950, 1, 1),
      last: today(),
      initial: dateOnly(1990, 1, 1),
      helpText: 'Select Date of Birth',
      confirmText: 'OK',
      cancelText: 'Cancel',
      look: { primary: colors.primary, onPrimary: palette.white, surface: colors.card, onSurface: colors.text },
    });
    if (picked && shown.current) setForm((f) => ({ ...f, dob: formatDob(picked) }));
  };

  const setText = (field: FormText) => (text: string) => setForm((f) => ({ ...f, [field]: text }));
  const setChoice = (field: ChoiceField) => (value: string) => setForm((f) => ({ ...f, [field]: value }));

  const editing = editingPostId !== null;
  const canSubmit = hasSubmitBasics(form) && !_isUploading;

  const renderRow = (row: Row, key: string): React.ReactNode => {
    switch (row.kind) {
      case 'text':
        return (
          <TextField
            key={key}
            label={row.label}
            value={form[row.field]}
            onChangeText={setText(row.field)}
            icon={row.icon}
            hint={row.hint}
            keyboardType={row.keyboard}
            inputProps={row.lines ? { multiline: true, numberOfLines: row.lines, style: [styles.multiline, { color: colors.text }] } : undefined}
          />
        );
      case 'date':
        return (
          <TextField
            key={key}
            label="Date of Birth"
            value={form.dob}
            onChangeText={setText('dob')}
            icon="calendar-today"
            hint="DD/MM/YYYY"
            onPress={() => void _pickDate()}
          />
        );
      case 'choice':
        return (
          <DropdownField
            key={key}
            label={row.label}
            icon={row.icon}
            items={choicesOf(row.field)}
            value={form[row.field] ?? ''}
            onChange={setChoice(row.field)}
            itemLabel={upperCase}
          />
        );
      case 'pair':
        return (
          <View key={key} style={styles.pair}>
            <View style={styles.half}>{renderRow(row.left, `${key}-l`)}</View>
            <View style={styles.half}>{renderRow(row.right, `${key}-r`)}</View>
          </View>
        );
    }
  };


  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="matri-upload">
      <AppBar
        title="Matrimony"
        centerTitle
        backgroundColor={palette.transparent}
        titleColor={colors.text}
        onBack={() => navigation.goBack()}
        titleIcon={
          <LinearGradient colors={[colors.primary, palette.rose]} style={styles.titleBadge}>
            <MaterialIcons name="favorite" size={16} color={palette.white} />
          </LinearGradient>
        }
        actions={
          <Pressable accessibilityRole="button" accessibilityLabel="Refresh" hitSlop={8} onPress={() => void _fetchUploadedMatrimonies()}>
            <MaterialIcons name="refresh" size={24} color={colors.text} />
          </Pressable>
        }
      />
      {isLoading ? (
        <View style={styles.loading}>
          <View style={[styles.loadingCard, { backgroundColor: colors.card }]}>
            <ActivityIndicator size="large" color={colors.primary} />
          </View>
          <Text style={[styles.loadingText, { color: colors.text }]}>Loading matrimony profiles...</Text>
        </View>
      ) : (
        <Animated.View style={[styles.body, { opacity: entrance.opacity, transform: [{ translateY: entrance.translateY }] }]}>
          {/* A member may own many posts: only the cards near the view are built; the form heads the list. */}
          <FlatList
            data={uploadedPosts}
            keyExtractor={ownPostKey}
            renderItem={renderPost}
            contentContainerStyle={styles.scroll}
            bounces
            alwaysBounceVertical
            initialNumToRender={6}
            windowSize={5}
            ListHeaderComponent={
              <View style={styles.stack}>
                <Header editing={editing} onClose={_clearForm} colors={colors} />

                <Card colors={colors}>
                  <SectionTitle title="Profile Photos" icon="photo-camera" colors={colors} />
                  <View style={styles.tiles}>
                    <PictureTile
                      kind="photo"
                      url={form.photoUrl}
                      label="Profile Photo"
                      icon="camera-alt"
                      colors={colors}
                      onPress={() => _pick('photo')}
                      onRemove={() => setForm((f) => ({ ...f, photoUrl: null }))}
                    />
                    <PictureTile
                      kind="idDocument"
                      url={form.idDocumentUrl}
                      label="ID Document"
                      icon="badge"
                      colors={colors}
                      onPress={() => _pick('idDocument')}
                      onRemove={() => setForm((f) => ({ ...f, idDocumentUrl: null }))}
                    />
                  </View>
                </Card>

                <Card colors={colors}>
                  {SECTIONS.map((section) => (
                    <View key={section.title} style={styles.section}>
                      <SectionTitle title={section.title} icon={section.icon} colors={colors} />
                      {section.rows.map((row, i) => renderRow(row, `${section.title}-${i}`))}
                    </View>
                  ))}
                  <SubmitButton
                    editing={editing}
                    enabled={canSubmit}
                    colors={colors}
                    onPress={editing ? _updateMatrimony : _uploadMatrimony}
                  />
                </Card>
                <View style={[styles.cardTop, { backgroundColor: colors.card }]}>
                  <SectionTitle title="Your Profiles" icon="favorite" colors={colors} />
                </View>
              </View>
            }
            ListEmptyComponent={
              <View style={[styles.cardMiddle, styles.empty, { backgroundColor: colors.card }]}>
                <MaterialIcons name="favorite-border" size={56} color={withOpacity(colors.primary, 0.5)} />
                <Text style={[styles.emptyTitle, { color: colors.text }]}>No Profiles Yet</Text>
                <Text style={[styles.emptyText, { color: withOpacity(colors.text, 0.6) }]}>
                  Create your first matrimony profile to find your perfect match
                </Text>
              </View>
            }
            ListFooterComponent={
              <>
                <View style={[styles.cardBottom, { backgroundColor: colors.card }]} />
                <View style={styles.fabRoom} />
              </>
            }
          />
        </Animated.View>
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Add Profile"
        onPress={_clearForm}
        style={[styles.fab, { backgroundColor: colors.primary }]}
      >
        <MaterialIcons name="favorite" size={20} color={palette.white} />
        <Text style={styles.fabText}>Add Profile</Text>
      </Pressable>
    </View>
  );
}

function ownPostKey(post: MatrimonyPost, index: number): string {
  return `${postIdOf(post) ?? 'none'}:${index}`;
}

function Card({ colors, children }: { colors: ThemeColors; children: React.ReactNode }) {
  return <View style={[styles.card, { backgroundColor: colors.card }]}>{children}</View>;
}

function SectionTitle({ title, icon, colors }: { title: string; icon: IconName; colors: ThemeColors }) {
  return (
    <View style={styles.sectionTitle}>
      <View style={[styles.iconBox, { backgroundColor: withOpacity(colors.primary, 0.1) }]}>
        <MaterialIcons name={icon} size={18} color={colors.primary} />
      </View>
      <Text style={[styles.sectionTitleText, { color: colors.text }]}>{title}</Text>
    </View>
  );
}

function Header({ editing, onClose, colors }: { editing: boolean; onClose: () => void; colors: ThemeColors }) {
  return (
    <LinearGradient colors={[colors.primary, palette.rose]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.header}>
      <View style={styles.headerIcon}>
        <MaterialIcons name="favorite-border" size={28} color={palette.white} />
      </View>
      <View style={styles.headerTexts}>
        <Text accessibilityRole="header" style={styles.headerTitle}>
          {editing ? 'Edit Profile' : 'Create Matrimony Profile'}
        </Text>
        <Text style={styles.headerSubtitle}>{editing ? 'Update your matrimony information' : 'Find your perfect life partner'}</Text>
      </View>
      {editing ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Close" hitSlop={8} onPress={onClose}>
          <MaterialIcons name="close" size={24} color={palette.white} />
        </Pressable>
      ) : null}
    </LinearGradient>
  );
}

function PictureTile({
  kind,
  url,
  label,
  icon,
  colors,
  onPress,
  onRemove,
}: {
  kind: PictureKind;
  url: string | null;
  label: string;
  icon: IconName;
  colors: ThemeColors;
  onPress: () => void;
  onRemove: () => void;
}) {
  const shape = kind === 'photo' ? styles.circle : styles.square;
  return (
    <View style={styles.tileColumn}>
      <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress}>
        {url ? (
          <View>
            <View style={[styles.tile, shape, { borderColor: palette.green }]}>
              <NetworkImage
                url={url}
                noCache
                width={116}
                height={116}
                style={shape}
                placeholder={<ActivityIndicator color={colors.primary} />}
                errorView={
                  <View style={[styles.tileError, { backgroundColor: colors.inputFill }]}>
                    <MaterialIcons name="error" size={32} color={palette.red} />
                  </View>
                }
              />
            </View>
            {/* Beside the clipped picture, not in it: the round tile would cut the badge off. */}
            <View style={styles.checkBadge} testID="picture-check">
              <MaterialIcons name="check" size={14} color={palette.white} />
            </View>
          </View>
        ) : (
          <View style={[styles.tile, shape, { borderColor: colors.primary, backgroundColor: withOpacity(colors.primary, 0.06) }]}>
            <MaterialIcons name={icon} size={36} color={colors.primary} />
            <Text style={[styles.tileLabel, { color: colors.primary }]}>{label}</Text>
          </View>
        )}
      </Pressable>
      {url ? (
        <Pressable accessibilityRole="button" accessibilityLabel={`Remove ${label}`} onPress={onRemove} style={styles.remove} hitSlop={6}>
          <MaterialIcons name="delete" size={16} color={palette.red} />
          <Text style={styles.removeText}>Remove</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

function SubmitButton({ editing, enabled, colors, onPress }: { editing: boolean; enabled: boolean; colors: ThemeColors; onPress: () => void }) {
  const label = editing ? 'Update Profile' : 'Create Profile';
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} accessibilityState={{ disabled: !enabled }} disabled={!enabled} onPress={onPress}>
      <LinearGradient
        colors={enabled ? [colors.primary, palette.rose] : [palette.grey400, palette.grey300]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={[styles.submit, enabled && styles.submitShadow, enabled && { shadowColor: colors.primary }]}
      >
        <MaterialIcons name={editing ? 'edit' : 'favorite'} size={22} color={palette.white} />
        <Text style={styles.submitText}>{label}</Text>
      </LinearGradient>
    </Pressable>
  );
}

const PostCard = memo(function PostCard({
  post,
  colors,
  onEdit,
  onDelete,
}: {
  post: MatrimonyPost;
  colors: ThemeColors;
  onEdit: (post: MatrimonyPost) => void;
  onDelete: (post: MatrimonyPost) => void;
}) {
  const name = cutName(postTextOr(post, 'full_name', 'Unknown Name'));
  // Only a post the list shows is an active profile.
  const active = isActivePost(post);
  return (
    <View style={[styles.postCard, { backgroundColor: withOpacity(colors.primary, 0.04), borderColor: withOpacity(colors.primary, 0.15) }]}>
      <LinearGradient colors={[colors.primary, palette.rose]} style={styles.avatar}>
        <MaterialIcons name="person" size={28} color={palette.white} />
      </LinearGradient>
      <View style={styles.postTexts}>
        <Text numberOfLines={1} style={[styles.postName, { color: colors.text }]}>
          {name}
        </Text>
        <View style={styles.postRow}>
          <MaterialIcons name="work" size={14} color={withOpacity(colors.text, 0.6)} />
          <Text numberOfLines={1} style={[styles.postDetail, { color: withOpacity(colors.text, 0.7) }]}>
            {cutName(postTextOr(post, 'occupation', 'Not specified'))}
          </Text>
        </View>
        <View style={styles.postRow}>
          <MaterialIcons name="location-on" size={14} color={withOpacity(colors.text, 0.6)} />
          <Text numberOfLines={1} style={[styles.postDetail, { color: withOpacity(colors.text, 0.7) }]}>
            {cutName(postTextOr(post, 'seemai', 'Not specified'))}
          </Text>
        </View>
        {active ? (
          <View style={styles.activeBadge}>
            <Text style={styles.activeText}>Active Profile</Text>
          </View>
        ) : null}
      </View>
      <Pressable accessibilityRole="button" accessibilityLabel={`Edit ${name}`} hitSlop={6} onPress={() => onEdit(post)} style={styles.cardButton}>
        <MaterialIcons name="edit" size={22} color={colors.primary} />
      </Pressable>
      <Pressable accessibilityRole="button" accessibilityLabel={`Delete ${name}`} hitSlop={6} onPress={() => onDelete(post)} style={styles.cardButton}>
        <MaterialIcons name="delete" size={22} color={palette.red} />
      </Pressable>
    </View>
  );
});

function DeleteDialog({ onCancel, onDelete }: { onCancel: () => void; onDelete: () => void }) {
  const { colors } = useThemeColors();
  return (
    <View accessibilityRole="alert" style={[styles.dialog, { backgroundColor: colors.card }]}>
      <View style={styles.dialogTitleRow}>
        <MaterialIcons name="warning" size={24} color={palette.red} />
        <Text style={[styles.dialogTitle, { color: colors.text }]}>Delete Profile</Text>
      </View>
      <Text style={[styles.dialogText, { color: colors.text }]}>
        Are you sure you want to delete this matrimony profile? This action cannot be undone.
      </Text>
      <View style={styles.dialogActions}>
        <Pressable accessibilityRole="button" onPress={onCancel} style={styles.dialogButton}>
          <Text style={[styles.dialogCancel, { color: withOpacity(colors.text, 0.7) }]}>Cancel</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={onDelete} style={[styles.dialogButton, styles.dialogDelete]}>
          <Text style={styles.dialogDeleteText}>Delete</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  scroll: { padding: 16 },
  stack: { gap: 16 },
  // "Your Profiles" is one card drawn in three parts around the list's rows.
  cardTop: { borderTopLeftRadius: 20, borderTopRightRadius: 20, paddingTop: 20, paddingHorizontal: 20 },
  cardMiddle: { paddingHorizontal: 20 },
  cardBottom: { borderBottomLeftRadius: 20, borderBottomRightRadius: 20, height: 8 },
  titleBadge: { width: 28, height: 28, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 20 },
  loadingCard: { padding: 24, borderRadius: 20, elevation: 4, shadowColor: palette.black, shadowOpacity: 0.1, shadowRadius: 12 },
  loadingText: { fontSize: 16, fontWeight: '600' },
  card: { borderRadius: 20, padding: 20, elevation: 3, shadowColor: palette.black, shadowOpacity: 0.08, shadowRadius: 10, shadowOffset: { width: 0, height: 4 } },
  header: { borderRadius: 20, padding: 20, flexDirection: 'row', alignItems: 'center', gap: 16 },
  headerIcon: { padding: 12, borderRadius: 16, backgroundColor: tints.white20 },
  headerTexts: { flex: 1 },
  headerTitle: { color: palette.white, fontSize: 22, fontWeight: '700' },
  headerSubtitle: { color: tints.white90, fontSize: 14, marginTop: 4 },
  section: { marginBottom: 8 },
  sectionTitle: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 16 },
  sectionTitleText: { fontSize: 18, fontWeight: '700' },
  iconBox: { padding: 8, borderRadius: 10 },
  tiles: { flexDirection: 'row', justifyContent: 'space-around' },
  tileColumn: { alignItems: 'center', gap: 8 },
  tile: { width: 120, height: 120, borderWidth: 2, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  circle: { borderRadius: 60 },
  square: { borderRadius: 16 },
  tileLabel: { fontSize: 12, fontWeight: '600', marginTop: 6 },
  tileError: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  checkBadge: {
    position: 'absolute',
    right: 6,
    bottom: 6,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: palette.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  remove: { flexDirection: 'row', alignItems: 'center', gap: 4, padding: 4 },
  removeText: { color: palette.red, fontWeight: '600', fontSize: 13 },
  pair: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  multiline: { minHeight: 96, textAlignVertical: 'top', fontSize: 16, outlineStyle: 'none' } as object,
  submit: { height: 58, borderRadius: 16, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10, marginTop: 8 },
  submitShadow: { elevation: 6, shadowOpacity: 0.35, shadowRadius: 12, shadowOffset: { width: 0, height: 6 } },
  submitText: { color: palette.white, fontSize: 17, fontWeight: '700' },
  empty: { alignItems: 'center', paddingVertical: 24, gap: 8 },
  emptyTitle: { fontSize: 18, fontWeight: '700' },
  emptyText: { fontSize: 14, textAlign: 'center' },
  postCard: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12, borderRadius: 16, borderWidth: 1, marginBottom: 12 },
  avatar: { width: 52, height: 52, borderRadius: 26, alignItems: 'center', justifyContent: 'center' },
  postTexts: { flex: 1, gap: 4 },
  postName: { fontSize: 16, fontWeight: '700' },
  postRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  postDetail: { fontSize: 13, flexShrink: 1 },
  activeBadge: { alignSelf: 'flex-start', backgroundColor: withOpacity(palette.green, 0.15), borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2 },
  activeText: { color: palette.green, fontSize: 11, fontWeight: '700' },
  cardButton: { padding: 6 },
  fabRoom: { height: 72 },
  fab: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 20,
    paddingVertical: 14,
    borderRadius: 28,
    elevation: 6,
    shadowColor: palette.black,
    shadowOpacity: 0.25,
    shadowRadius: 8,
  },
  fabText: { color: palette.white, fontWeight: '700', fontSize: 15 },
  dialog: { borderRadius: 16, padding: 24, width: '100%', maxWidth: 420 },
  dialogTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 12 },
  dialogTitle: { fontSize: 20, fontWeight: '700' },
  dialogText: { fontSize: 15, lineHeight: 22 },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 20 },
  dialogButton: { paddingHorizontal: 16, paddingVertical: 10, borderRadius: 8 },
  dialogCancel: { fontWeight: '600', fontSize: 15 },
  dialogDelete: { backgroundColor: palette.red },
  dialogDeleteText: { color: palette.white, fontWeight: '700', fontSize: 15 },
});
