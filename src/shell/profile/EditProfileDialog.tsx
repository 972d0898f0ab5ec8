import React, { useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { palette, withOpacity } from '@/theme/colors';
import { Button } from '@/ui/Button';
import { DialogPanel } from '@/ui/DialogPanel';
import { DropdownField } from '@/ui/DropdownField';
import { TextField } from '@/ui/TextField';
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
  const { themeManager } = useThemeColors();
  const { form, errors, saving } = useSyncExternalStore(store.subscribe, store.get, store.get);
  const { height } = useWindowDimensions();
  const primary = themeManager.primaryColor;
  const set = (key: keyof EditForm) => (value: string) => store.update({ form: { [key]: value } });

  return (
    <DialogPanel style={[styles.panel, { maxHeight: height * 0.8 }]}>
      <LinearGradient colors={[primary, withOpacity(primary, 0.8)]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.header}>
        <Text style={styles.headerTitle}>Edit Profile</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={close} hitSlop={8}>
          <MaterialIcons name="close" size={24} color={palette.white} />
        </Pressable>
      </LinearGradient>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <TextField label="Name" icon="person" value={form.name} onChangeText={set('name')} error={errors?.name} outlined={false} />
        <TextField
          label="Email"
          icon="email"
          keyboardType="email-address"
          value={form.email}
          onChangeText={set('email')}
          error={errors?.email}
          outlined={false}
        />
        <TextField
          label="Phone Number"
          icon="phone"
          keyboardType="phone-pad"
          value={form.phone}
          onChangeText={set('phone')}
          error={errors?.phone}
          outlined={false}
        />
        <TextField
          label="Date of Birth"
          icon="calendar-today"
          value={form.dob}
          onChangeText={() => undefined}
          onPress={selectDate}
          error={errors?.dob}
          outlined={false}
        />
        <TextField
          label="Age"
          icon="cake"
          keyboardType="number-pad"
          value={form.age}
          onChangeText={() => undefined}
          inputProps={{ readOnly: true }}
          outlined={false}
        />
        <DropdownField
          label="Gender"
          icon="person-outline"
          items={EDIT_GENDERS}
          value={form.gender}
          onChange={set('gender')}
          error={errors?.gender}
          outlined={false}
        />
        <Button size="large" label="Save Changes" busy={saving} onPress={saveChanges} style={styles.save} />
      </ScrollView>
    </DialogPanel>
  );
}

const styles = StyleSheet.create({
  panel: { padding: 0, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 20, paddingVertical: 18 },
  headerTitle: { color: palette.white, fontSize: 20, fontWeight: '700' },
  form: { padding: 20 },
  save: { marginTop: 8 },
});
