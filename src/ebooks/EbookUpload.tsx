import React, { memo, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useLatest } from '@/lib/latest';
import { useShown } from '@/lib/useShown';
import { pickPdfDocument, type PickedPdf } from '@/platform/documentPicker';
import { fieldText } from '@/platform/json';
import type { User } from '@/shell/state/User';
import { palette, withOpacity } from '@/theme/colors';
import { useTheme, useThemeColors } from '@/theme/useTheme';
import { Button } from '@/ui/Button';
import { DialogPanel, dialogStyles } from '@/ui/DialogPanel';
import { showDialog } from '@/ui/Dialogs';
import { EmptyState } from '@/ui/EmptyState';
import { SnackColors, showSnackBar } from '@/ui/SnackBar';
import { TextField } from '@/ui/TextField';
import { bookAuthor, bookTitle, type BookRecord } from './books';
import {
  fetchUploadedBooks,
  sendBookAction,
  trimmedFields,
  uploadBooksForms,
  uploadToImageKit,
  type SaveOutcome,
} from './upload';

function _showMessage(text: string, { isSuccess = false }: { isSuccess?: boolean } = {}): void {
  showSnackBar({ message: text, backgroundColor: isSuccess ? SnackColors.success : SnackColors.error });
}

/** What a save that did not succeed shows: its own text for another status, the server's message, or nothing. */
function tellFailure(outcome: Exclude<SaveOutcome, { kind: 'success' }>, statusText: string): void {
  if (outcome.kind === 'status') _showMessage(statusText);
  else if (outcome.kind === 'refused' && outcome.message !== null) _showMessage(outcome.message);
}

/**
 * The Upload tab: the member picks a PDF, which goes to ImageKit, registers it as a book with
 * a title and an author, and edits or withdraws the books listed below.
 */
export function EbookUpload({ user }: { user: User }) {
  const { colors } = useTheme();
  const shown = useShown();
  const [uploadedBooks, setUploadedBooks] = useState<BookRecord[]>([]);
  const [uploading, setUploading] = useState(false);
  const [saving, setSaving] = useState(false);
  const [title, setTitle] = useState('');
  const [author, setAuthor] = useState('');
  const [pdfUrl, setPdfUrl] = useState('');
  const [editingBook, setEditingBook] = useState<BookRecord | null>(null);
  const listLatest = useLatest();
  // A second tap lands before the busy state is drawn: the ref turns it away at once.
  const busy = useRef({ saving: false, picking: false });
  // The picked file's copy stays only while it is uploaded.
  const pickedFile = useRef<PickedPdf | null>(null);
  useEffect(() => () => pickedFile.current?.discard(), []);

  const _fetchUploadedBooks = useCallback((): Promise<void> => {
    const ticket = listLatest.next();
    return fetchUploadedBooks(user.id).then((load) => {
      if (load.kind === 'books' && shown.current && listLatest.isCurrent(ticket)) setUploadedBooks(load.books);
    });
  }, [listLatest, user, shown]);

  useEffect(() => {
    void _fetchUploadedBooks();
  }, [_fetchUploadedBooks]);

  const clearForm = () => {
    setTitle('');
    setAuthor('');
    setPdfUrl('');
  };

  const _pickPDFFile = async () => {
    if (busy.current.picking) return;
    busy.current.picking = true;
    try {
      let picked;
      try {
        picked = await pickPdfDocument();
      } catch {
        return; // The picker failed: nothing changes.
      }
      if (!picked) return;
      pickedFile.current = picked;
      if (!picked.uri || !shown.current) return picked.discard();
      setUploading(true);
      const upload = await uploadToImageKit(picked);
      picked.discard();
      if (!shown.current) return;
      setUploading(false);
      if (upload.kind === 'failed') return _showMessage('Failed to upload PDF. Please try again.');
      setPdfUrl(upload.url);
      _showMessage('PDF uploaded successfully!', { isSuccess: true });
    } finally {
      busy.current.picking = false;
    }
  };

  const save = async () => {
    if (busy.current.saving || uploading) return;
    const fields = trimmedFields(title, author, pdfUrl);
    if (!fields) return _showMessage('Please fill all fields.');
    busy.current.saving = true;
    setSaving(true);
    try {
      const editing = editingBook;
      const outcome = await sendBookAction(editing ? uploadBooksForms.updateBook(editing, fields) : uploadBooksForms.uploadBook(fields, user.id));
      if (!shown.current) return;
      if (outcome.kind !== 'success') return tellFailure(outcome, editing ? 'Failed to update the book.' : 'Failed to upload the book.');
      await _fetchUploadedBooks();
      if (!shown.current) return;
      _showMessage(editing ? 'Book updated successfully!' : 'Book uploaded successfully!', { isSuccess: true });
      clearForm();
      if (editing) setEditingBook(null);
    } finally {
      busy.current.saving = false;
      if (shown.current) setSaving(false);
    }
  };

  const _editBook = useCallback((book: BookRecord) => {
    setTitle(fieldText(book, 'title', ''));
    setAuthor(fieldText(book, 'author', ''));
    setPdfUrl(fieldText(book, 'pdf_url', ''));
    setEditingBook(book);
  }, []);

  const leaveEditing = () => {
    setEditingBook(null);
    clearForm();
  };

  const _deleteBook = useCallback(
    async (book: BookRecord) => {
      const confirmed = await showDialog<boolean>((close) => <DeleteDialog onAnswer={close} />).result;
      if (confirmed !== true || !shown.current) return;
      const outcome = await sendBookAction(uploadBooksForms.updateStatus(book));
      if (!shown.current) return;
      if (outcome.kind !== 'success') return tellFailure(outcome, 'Failed to update the book status.');
      await _fetchUploadedBooks();
      if (shown.current) _showMessage('Book marked as inactive.', { isSuccess: true });
    },
    [_fetchUploadedBooks, shown],
  );

  // A member may have many books: only the rows near the screen are built.
  const count = uploadedBooks.length;
  const deleteRow = useCallback((book: BookRecord) => void _deleteBook(book), [_deleteBook]);
  const renderRow = useCallback<ListRenderItem<BookRecord>>(
    ({ item, index }) => (
      <OwnBookRow book={item} first={index === 0} last={index === count - 1} onEdit={_editBook} onDelete={deleteRow} />
    ),
    [count, _editBook, deleteRow],
  );

  const dark = colors.isDarkMode;
  const editing = editingBook !== null;
  const header = (
    <View>
      <LinearGradient
        colors={[colors.primary, withOpacity(colors.primary, 0.8)]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[styles.header, { boxShadow: `0px 4px 10px ${withOpacity(colors.primary, 0.3)}` }]}
      >
        <View style={styles.headerTexts}>
          <Text style={styles.headerTitle}>{editing ? 'Edit Book' : 'Add New Book'}</Text>
          <Text style={styles.headerSubtitle}>{editing ? 'Update book information' : 'Upload a new book to your library'}</Text>
        </View>
        {editing ? (
          <Pressable accessibilityRole="button" accessibilityLabel="Cancel editing" onPress={leaveEditing} hitSlop={8}>
            <MaterialIcons name="close" size={24} color={palette.white} />
          </Pressable>
        ) : null}
      </LinearGradient>

      <View style={[styles.form, { backgroundColor: colors.card, boxShadow: `0px 5px 15px rgba(0, 0, 0, ${dark ? 0.3 : 0.05})` }]}>
        <TextField label="Book Title" hint="Enter book title" icon="title" value={title} onChangeText={setTitle} />
        <TextField label="Author" hint="Enter author name" icon="person" value={author} onChangeText={setAuthor} />
        {/* Filled only by an upload: the member cannot type a link. */}
        <TextField label="PDF URL" hint="PDF URL will appear after upload" icon="link" value={pdfUrl} onChangeText={() => undefined} inputProps={{ editable: false }} />
        <Button
          label="Choose & Upload PDF"
          icon="cloud-upload"
          size="large"
          fillColor={palette.blueGrey500}
          busy={uploading}
          busyLabel="Uploading..."
          onPress={() => void _pickPDFFile()}
          style={styles.pick}
        />
        <Button
          label={editing ? 'Update Book' : 'Upload Book'}
          size="large"
          busy={saving}
          disabled={uploading}
          onPress={() => void save()}
          style={styles.save}
          testID="save-book"
        />
      </View>

      <View style={styles.listHead}>
        <Text style={[styles.listTitle, { color: colors.primary }]}>Uploaded Books</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Refresh" onPress={() => void _fetchUploadedBooks()} hitSlop={8}>
          <MaterialIcons name="refresh" size={24} color={colors.primary} />
        </Pressable>
      </View>
    </View>
  );

  return (
    <FlatList
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={styles.page}
      data={uploadedBooks}
      keyExtractor={(book, i) => `${fieldText(book, 'id', '')}#${i}`}
      renderItem={renderRow}
      ListHeaderComponent={header}
      ListEmptyComponent={
        <View style={[styles.listTop, styles.listBottom, { backgroundColor: colors.card, boxShadow: `0px 3px 5px 2px rgba(0, 0, 0, ${dark ? 0.3 : 0.1})` }]}>
          <EmptyState
            icon="menu-book"
            iconColor={withOpacity(colors.text, 0.3)}
            title="No books uploaded yet"
            titleColor={withOpacity(colors.text, 0.6)}
            subtitle="Start by uploading your first book"
          />
        </View>
      }
      initialNumToRender={12}
      maxToRenderPerBatch={12}
      windowSize={7}
      keyboardShouldPersistTaps="handled"
      testID="ebook-upload"
    />
  );
}

interface OwnBookRowProps {
  book: BookRecord;
  /** The rows sit in one rounded box: the first and the last carry its corners. */
  first: boolean;
  last: boolean;
  onEdit: (b: BookRecord) => void;
  onDelete: (b: BookRecord) => void;
}

const OwnBookRow = memo(function OwnBookRow({ book, first, last, onEdit, onDelete }: OwnBookRowProps) {
  const { colors } = useThemeColors();
  return (
    <View style={[first && styles.listTop, last && styles.listBottom, { backgroundColor: colors.card }]}>
      <View style={[styles.row, { backgroundColor: colors.inputFill, borderColor: withOpacity(colors.text, 0.1) }]} testID="own-book">
        <View style={[styles.rowIcon, { backgroundColor: withOpacity(colors.primary, 0.1) }]}>
          <MaterialIcons name="book" size={24} color={colors.primary} />
        </View>
        <View style={styles.rowTexts}>
          <Text numberOfLines={2} style={[styles.rowTitle, { color: colors.text }]}>
            {bookTitle(book)}
          </Text>
          <Text numberOfLines={1} style={[styles.rowAuthor, { color: withOpacity(colors.text, 0.7) }]}>
            {bookAuthor(book, 'Unknown Author')}
          </Text>
        </View>
        <Pressable accessibilityRole="button" accessibilityLabel="Edit" onPress={() => onEdit(book)} hitSlop={6} style={styles.rowAction}>
          <MaterialIcons name="edit" size={22} color={colors.primary} />
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel="Delete" onPress={() => onDelete(book)} hitSlop={6} style={styles.rowAction}>
          <MaterialIcons name="delete" size={22} color={palette.red} />
        </Pressable>
      </View>
    </View>
  );
});

function DeleteDialog({ onAnswer }: { onAnswer: (yes: boolean) => void }) {
  const { colors } = useThemeColors();
  return (
    <DialogPanel style={styles.dialog}>
      <Text style={[dialogStyles.title, { color: colors.text }]}>Delete Book</Text>
      <Text style={[styles.dialogText, { color: withOpacity(colors.text, 0.8) }]}>Are you sure you want to delete this book?</Text>
      <View style={dialogStyles.actions}>
        <Button variant="text" label="Cancel" color={withOpacity(colors.text, 0.6)} onPress={() => onAnswer(false)} />
        <Button label="Delete" fillColor={palette.red} onPress={() => onAnswer(true)} style={styles.deleteButton} />
      </View>
    </DialogPanel>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, paddingBottom: 32 },
  header: { borderRadius: 16, padding: 20, flexDirection: 'row', alignItems: 'center' },
  headerTexts: { flex: 1 },
  headerTitle: { color: palette.white, fontSize: 24, fontWeight: '700' },
  headerSubtitle: { color: withOpacity(palette.white, 0.9), fontSize: 14, marginTop: 4 },
  form: { marginTop: 24, borderRadius: 16, padding: 20 },
  pick: { marginTop: 4, elevation: 2 },
  save: { marginTop: 16, elevation: 2 },
  listHead: { marginTop: 30, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  listTitle: { fontSize: 20, fontWeight: '700' },
  listTop: { marginTop: 10, borderTopLeftRadius: 12, borderTopRightRadius: 12, paddingTop: 5 },
  listBottom: { borderBottomLeftRadius: 12, borderBottomRightRadius: 12, paddingBottom: 5 },
  row: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 12, marginHorizontal: 10, marginVertical: 5, padding: 12, gap: 12 },
  rowIcon: { borderRadius: 8, padding: 8 },
  rowTexts: { flex: 1 },
  rowTitle: { fontSize: 16, fontWeight: '700' },
  rowAuthor: { marginTop: 4 },
  rowAction: { padding: 6 },
  dialog: { borderRadius: 16 },
  dialogText: { fontSize: 16 },
  deleteButton: { borderRadius: 8 },
});
