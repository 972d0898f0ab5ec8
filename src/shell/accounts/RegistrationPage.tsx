import React, { useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useShown } from '@/lib/useShown';
import { pickDate } from '@/ui/datePicker';
import { palette, withOpacity } from '@/theme/colors';
import { AppBar } from '@/ui/AppBar';
import { Button } from '@/ui/Button';
import { MessageDialog } from '@/ui/DialogPanel';
import { showDialog } from '@/ui/Dialogs';
import { DropdownField } from '@/ui/DropdownField';
import { TextField } from '@/ui/TextField';
import type { ScreenProps } from '@/navigation/types';
import { calculateAge, dateOnly, formatDate, today } from '../dates';
import { useTheme } from '@/theme/useTheme';
import {
  GENDERS,
  hasErrors,
  requestRegistration,
  validateRegistration,
  type RegistrationErrors,
  type RegistrationForm,
} from './registration';
import { LogoCircle } from '../LogoCircle';

const NO_ERRORS: RegistrationErrors = {
  name: null,
  email: null,
  phone: null,
  password: null,
  confirmPassword: null,
  dob: null,
  gender: null,
};

/** The sign-up form; the outcome shows in an "Error" or "Success" dialog. */
export function RegistrationPage({ navigation }: ScreenProps<'Registration'>) {
  const { themeManager, colors } = useTheme({ systemBars: 'standard' });
  const [form, setForm] = useState<RegistrationForm>({
    name: '',
    email: '',
    phone: '',
    password: '',
    confirmPassword: '',
    dob: '',
    gender: 'Male',
  });
  const [age, setAge] = useState<number | null>(null);
  const [isLoading, setIsLoading] = useState(false);
  const [hidePassword, setHidePassword] = useState(true);
  const [hideConfirm, setHideConfirm] = useState(true);
  const [errors, setErrors] = useState<RegistrationErrors>(NO_ERRORS);
  const mounted = useShown();
  // One request at a time, even when Register is tapped twice before the spinner shows.
  const inFlight = useRef(false);

  const set = (key: keyof RegistrationForm) => (value: string) => setForm((f) => ({ ...f, [key]: value }));
  const primary = themeManager.primaryColor;

  const _calculateAge = (birth: Date) => setAge(calculateAge(birth));

  const _selectDOB = async () => {
    const picked = await pickDate({
      first: dateOnly(1900, 1, 1),
      last: today(),
      initial: dateOnly(2000, 1, 1),
      look: { primary, onPrimary: palette.white, surface: colors.card, onSurface: colors.text },
    });
    if (!picked || !mounted.current) return;
    setForm((f) => ({ ...f, dob: formatDate(picked) }));
    _calculateAge(picked);
  };

  const _navigateToHome = () => {
    if (mounted.current) navigation.replace('/login');
  };

  const _showErrorDialog = (message: string) => {
    showDialog((close) => (
      <MessageDialog title="Error" titleColor={palette.red} message={message} buttonLabel="OK" onButton={() => close()} />
    ));
  };

  const _showSuccessDialog = () => {
    showDialog((close) => (
      <MessageDialog
        title="Success"
        titleColor={palette.green}
        message="Registration successful!"
        buttonLabel="Proceed to login"
        onButton={() => {
          close();
          _navigateToHome();
        }}
      />
    ));
  };

  const _register = async () => {
    if (inFlight.current) return;
    const next = validateRegistration(form);
    setErrors(next);
    if (hasErrors(next)) return;
    inFlight.current = true;
    setIsLoading(true);
    try {
      const outcome = await requestRegistration(form, age);
      if (!mounted.current) return;
      if (outcome.ok) _showSuccessDialog();
      else _showErrorDialog(outcome.message);
    } finally {
      inFlight.current = false;
      if (mounted.current) setIsLoading(false);
    }
  };

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="registration-page">
      <AppBar title="Vantreo" centerTitle onBack={() => navigation.goBack()} />
      {isLoading ? (
        <View style={styles.center}>
          <ActivityIndicator size="large" color={primary} />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <View style={[styles.card, { backgroundColor: colors.card }]}>
            <LogoCircle size={100} ringColor={primary} style={styles.logo} placeholder={<ActivityIndicator color={primary} />} errorView={<MaterialIcons name="error" size={60} color={palette.red} />} />
            <Text style={[styles.heading, { color: colors.text }]}>Register with Vantreo</Text>
            <TextField label="Name" icon="person" value={form.name} onChangeText={set('name')} error={errors.name} />
            <TextField
              label="Email"
              icon="email"
              keyboardType="email-address"
              value={form.email}
              onChangeText={set('email')}
              error={errors.email}
            />
            <TextField
              label="Phone Number"
              icon="phone"
              keyboardType="phone-pad"
              value={form.phone}
              onChangeText={set('phone')}
              error={errors.phone}
            />
            <TextField
              label="Password"
              icon="lock"
              value={form.password}
              onChangeText={set('password')}
              secure={hidePassword}
              onToggleSecure={() => setHidePassword((v) => !v)}
              openEyeWhileHidden
              error={errors.password}
            />
            <TextField
              label="Confirm Password"
              icon="lock"
              value={form.confirmPassword}
              onChangeText={set('confirmPassword')}
              secure={hideConfirm}
              onToggleSecure={() => setHideConfirm((v) => !v)}
              openEyeWhileHidden
              error={errors.confirmPassword}
            />
            <View style={styles.row}>
              <View style={styles.dob}>
                <TextField
                  label="Date of Birth"
                  icon="calendar-today"
                  value={form.dob}
                  onChangeText={() => undefined}
                  onPress={() => void _selectDOB()}
                  error={errors.dob}
                />
              </View>
              <View style={styles.ageCol}>
                <Text style={[styles.ageLabel, { color: withOpacity(colors.text, 0.7) }]}>Age</Text>
                <View style={[styles.ageBox, { borderColor: withOpacity(colors.text, 0.3) }]} accessibilityLabel="Age">
                  <Text style={[styles.ageText, { color: colors.text }]}>{age === null ? 'N/A' : String(age)}</Text>
                </View>
              </View>
            </View>
            <DropdownField
              label="Gender"
              icon="person-outline"
              items={GENDERS}
              value={form.gender}
              onChange={set('gender')}
              error={errors.gender}
            />
            <Button size="large" label="Register" onPress={() => void _register()} style={styles.button} />
          </View>
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scroll: { padding: 20, maxWidth: 560, width: '100%', alignSelf: 'center' },
  card: { borderRadius: 16, padding: 20, elevation: 4 },
  logo: { marginBottom: 12 },
  heading: { fontSize: 20, fontWeight: '700', textAlign: 'center', marginBottom: 20 },
  row: { flexDirection: 'row', gap: 12 },
  dob: { flex: 2 },
  ageCol: { flex: 1, marginBottom: 16 },
  ageLabel: { fontSize: 12, marginBottom: 4 },
  ageBox: { borderWidth: 1, borderRadius: 12, minHeight: 40, alignItems: 'center', justifyContent: 'center' },
  ageText: { fontSize: 16, fontWeight: '600' },
  button: { marginTop: 8 },
});
