import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useShown } from '@/lib/useShown';
import { palette, withOpacity } from '@/theme/colors';
import { AppBar } from '@/ui/AppBar';
import { Button } from '@/ui/Button';
import { TextField } from '@/ui/TextField';
import type { ScreenProps } from '@/navigation/types';
import { useTheme } from '@/theme/useTheme';
import { MessageBox, MESSAGE_GREEN, MESSAGE_RED } from './MessageBox';
import {
  validateConfirmPassword,
  validateEmail,
  validatePassword,
  validatePin,
  pinInput,
  resetPassword,
  sendPin,
} from './forgotPassword';

export const CLOSE_AFTER_RESET_MS = 3000;

type Errors = { email: string | null; pin: string | null; password: string | null; confirm: string | null };
const NO_ERRORS: Errors = { email: null, pin: null, password: null, confirm: null };

/** Resets a forgotten password: the e-mail gets a PIN, then the PIN and a new password. */
export function ForgotPasswordPage({ navigation }: ScreenProps<'ForgotPassword'>) {
  const { themeManager, colors } = useTheme({ systemBars: 'standard' });
  const [email, setEmail] = useState('');
  const [pin, setPin] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [errors, setErrors] = useState<Errors>(NO_ERRORS);
  const [_isPinSent, setIsPinSent] = useState(false);
  const [_isLoading, setIsLoading] = useState(false);
  const [_obscureNewPassword, setObscureNewPassword] = useState(true);
  const [_obscureConfirmPassword, setObscureConfirmPassword] = useState(true);
  const [_message, setMessage] = useState('');
  const [_messageColor, setMessageColor] = useState<string>(palette.black);
  const mounted = useShown();
  const busy = useRef(false);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    return () => {
      if (closeTimer.current) clearTimeout(closeTimer.current);
    };
  }, []);

  const validate = (): boolean => {
    const next: Errors = _isPinSent
      ? {
          email: validateEmail(email),
          pin: validatePin(pin),
          password: validatePassword(newPassword),
          confirm: validateConfirmPassword(confirm, newPassword),
        }
      : { ...NO_ERRORS, email: validateEmail(email) };
    setErrors(next);
    return !next.email && !next.pin && !next.password && !next.confirm;
  };

  const run = async (request: () => Promise<{ ok: boolean; message: string }>, onSuccess: () => void) => {
    if (busy.current || !validate()) return;
    busy.current = true;
    setIsLoading(true);
    setMessage('');
    const outcome = await request();
    busy.current = false;
    if (!mounted.current) return;
    setIsLoading(false);
    setMessage(outcome.message);
    setMessageColor(outcome.ok ? MESSAGE_GREEN : MESSAGE_RED);
    if (outcome.ok) onSuccess();
  };

  const _sendPin = () => run(() => sendPin(email), () => setIsPinSent(true));

  const _resetPassword = () =>
    run(
      () => resetPassword(email, pin, newPassword),
      () => {
        if (closeTimer.current) clearTimeout(closeTimer.current);
        closeTimer.current = setTimeout(() => {
          if (mounted.current) navigation.goBack();
        }, CLOSE_AFTER_RESET_MS);
      },
    );

  const _resetForm = () => {
    setIsPinSent(false);
    setMessage('');
    setPin('');
    setNewPassword('');
    setConfirm('');
    setErrors(NO_ERRORS);
  };

  const primary = themeManager.primaryColor;
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="forgot-password-page">
      <AppBar title="Reset Password" onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={[styles.header, { backgroundColor: withOpacity(primary, 0.1) }]}>
          <MaterialIcons name={_isPinSent ? 'mark-email-read' : 'lock-reset'} size={64} color={primary} />
          <Text style={[styles.headerTitle, { color: colors.text }]}>
            {_isPinSent ? 'Enter Reset Details' : 'Forgot Your Password?'}
          </Text>
          <Text style={[styles.headerText, { color: withOpacity(colors.text, 0.7) }]}>
            {_isPinSent
              ? 'Enter the PIN sent to your email and create a new password'
              : 'Enter your email address to receive a reset PIN'}
          </Text>
        </View>
        <MessageBox message={_message} color={_messageColor} bold={false} />
        <TextField
          label="Email Address"
          hint="Enter your registered email"
          icon="email"
          keyboardType="email-address"
          value={email}
          onChangeText={setEmail}
          editable={!_isPinSent}
          error={errors.email}
        />
        {_isPinSent ? (
          <>
            <TextField
              label="Reset PIN"
              hint="Enter 6-digit PIN from email"
              icon="pin"
              keyboardType="number-pad"
              value={pin}
              onChangeText={(t) => setPin(pinInput(t))}
              maxLength={6}
              error={errors.pin}
            />
            <TextField
              label="New Password"
              hint="Create a new password"
              icon="lock"
              value={newPassword}
              onChangeText={setNewPassword}
              secure={_obscureNewPassword}
              onToggleSecure={() => setObscureNewPassword((v) => !v)}
              openEyeWhileHidden
              error={errors.password}
            />
            <TextField
              label="Confirm New Password"
              hint="Confirm your new password"
              icon="lock"
              value={confirm}
              onChangeText={setConfirm}
              secure={_obscureConfirmPassword}
              onToggleSecure={() => setObscureConfirmPassword((v) => !v)}
              openEyeWhileHidden
              error={errors.confirm}
            />
          </>
        ) : null}
        <Button
          size="large"
          icon={_isPinSent ? 'lock-reset' : 'send'}
          label={_isPinSent ? 'Reset Password' : 'Send Reset PIN'}
          busy={_isLoading}
          onPress={() => void (_isPinSent ? _resetPassword() : _sendPin())}
        />
        {_isPinSent ? (
          <Button variant="text" icon="arrow-back" label="Back to Email Entry" onPress={_resetForm} style={styles.backLink} />
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { padding: 20, maxWidth: 560, width: '100%', alignSelf: 'center' },
  header: { borderRadius: 16, padding: 20, alignItems: 'center', marginBottom: 20, gap: 8 },
  headerTitle: { fontSize: 22, fontWeight: '700', textAlign: 'center' },
  headerText: { fontSize: 14, textAlign: 'center' },
  backLink: { marginTop: 16 },
});
