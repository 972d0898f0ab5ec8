import React, { useSyncExternalStore } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import { DialogPanel } from '@/ui/DialogPanel';
import { DropdownField } from '@/ui/DropdownField';
import { TextField } from '@/ui/TextField';
import { withOpacity } from '@/theme/colors';
import { useThemeColors } from '@/theme/useTheme';
import { EDIT_GENDERS, type EditForm, type EditFormStore } from './profileEdit';

export interface EditProfileDialogProps {
  store: EditFormStore;
  close: () => void;
  selectDate: () => void;
  saveChanges: () => void;
}

/** The Edit Profile dialog; its texts live in the profile page's store. */
export function EditProfileDialog({ store, close, selectDate, saveChanges }: EditProfileDialogProps) {
  const { themeManager, colors } = useThemeColors();
  const { form, errors, saving } = useSyncExternalStore(store.subscribe, store.get, store.get);
  const { height } = useWindowDimensions();
  const primary = themeManager.primaryColor;
  const set = (key: keyof EditForm) => (value: string) => store.update({ form: { [key]: value } });
  const fieldColors = colors;

  return (
    <DialogPanel style={[styles.panel, { maxHeight: height * 0.8 }]}>
      <LinearGradient colors={[primary, withOpacity(primary, 0.8)]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.header}>
        <Text style={styles.headerTitle}>Edit Profile</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={close} hitSlop={8}>
          <MaterialIcons name="close" size={24} color="#FFFFFF" />
        </Pressable>
      </LinearGradient>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <TextField label="Name" icon="person" value={form.name} onChangeText={set('name')} error={errors?.name} colors={fieldColors} outlined={false} />
        <TextField
          label="Email"
          icon="email"
          keyboardType="email-address"
          value={form.email}
          onChangeText={set('email')}
          error={errors?.email}
          colors={fieldColors}
          outlined={false}
        />
        <TextField
          label="Phone Number"
          icon="phone"
          keyboardType="phone-pad"
          value={form.phone}
          onChangeText={set('phone')}
          error={errors?.phone}
          colors={fieldColors}
          outlined={false}
        />
        <TextField
          label="Date of Birth"
          icon="calendar-today"
          value={form.dob}
          onChangeText={() => undefined}
          onPress={selectDate}
          error={errors?.dob}
          colors={fieldColors}
          outlined={false}
        />
        <TextField
          label="Age"
          icon="cake"
          keyboardType="number-pad"
          value={form.age}
          onChangeText={() => undefined}
          inputProps={{ readOnly: true }}
          colors={fieldColors}
          outlined={false}
        />
        <DropdownField
          label="Gender"
          icon="person-outline"
          items={EDIT_GENDERS}
          value={form.gender}
          onChange={set('gender')}
          error={errors?.gender}
          colors={fieldColors}
          outlined={false}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: saving }}
          disabled={saving}
          onPress={saveChanges}
          style={[styles.save, { backgroundColor: primary }, saving && styles.faded]}
        >
          {saving ? <ActivityIndicator size="small" color="#FFFFFF" /> : <Text style={styles.saveText}>Save Changes</Text>}
        </Pressable>
      </ScrollView>
    </DialogPanel>
  );
}

const styles = StyleSheet.create({
  panel: { padding: 0, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 20, paddingVertical: 18 },
  headerTitle: { color: '#FFFFFF', fontSize: 20, fontWeight: '700' },
  form: { padding: 20 },
  save: { height: 50, borderRadius: 12, alignItems: 'center', justifyContent: 'center', marginTop: 8 },
  faded: { opacity: 0.7 },
  saveText: { color: '#FFFFFF', fontWeight: '700', fontSize: 16 },
});
