import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useShown } from '@/lib/useShown';
import { palette } from '@/theme/colors';
import { AppBar } from '@/ui/AppBar';
import { Button } from '@/ui/Button';
import { TextField } from '@/ui/TextField';
import { useTheme } from '@/theme/useTheme';
import { MessageBox, MESSAGE_GREEN, MESSAGE_RED } from './MessageBox';
import { requestLogin, validateEmailOrPhone, validateLoginPassword } from './loginRequest';
import { storeSignedIn } from './signedInState';
import { initializeFCM } from './pushToken';
import type { ScreenProps } from '@/navigation/types';
import type { User } from '../state/User';
import { LogoCircle } from '../LogoCircle';

export function LoginPage({ navigation }: ScreenProps<'/login'>) {
  const { themeManager, colors } = useTheme({ systemBars: 'standard' });
  const [emailOrPhone, setEmailOrPhone] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<{ emailOrPhone: string | null; password: string | null }>({ emailOrPhone: null, password: null });
  const [_isLoading, setIsLoading] = useState(false);
  const [_message, setMessage] = useState('');
  const [_messageColor, setMessageColor] = useState<string>(palette.black);
  const [_isPasswordVisible, setIsPasswordVisible] = useState(false);
  const mounted = useShown();
  const navigateTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    let unsubscribeRefresh: (() => void) | null = null;
    void initializeFCM().then((unsubscribe) => {
      if (mounted.current) unsubscribeRefresh = unsubscribe;
      else unsubscribe();
    });
    return () => {
      unsubscribeRefresh?.();
      if (navigateTimer.current) clearTimeout(navigateTimer.current);
    };
  }, [mounted]);

  const _navigateToHomePage = (user: User) => {
    storeSignedIn(user);
    if (mounted.current) navigation.replace('Home', { user });
  };

  const _login = async () => {
    const next = { emailOrPhone: validateEmailOrPhone(emailOrPhone), password: validateLoginPassword(password) };
    setErrors(next);
    if (next.emailOrPhone || next.password) return;
    setIsLoading(true);
    setMessage('');
    const outcome = await requestLogin(emailOrPhone, password);
    if (!mounted.current) return;
    setIsLoading(false);
    if (outcome.ok) {
      setMessage('Login successful! Redirecting...');
      setMessageColor(MESSAGE_GREEN);
      navigateTimer.current = setTimeout(() => _navigateToHomePage(outcome.user), 1000);
    } else {
      setMessage(outcome.message);
      setMessageColor(MESSAGE_RED);
    }
  };

  const primary = themeManager.primaryColor;
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="login-page">
      <AppBar title="Login" centerTitle />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <MessageBox message={_message} color={_messageColor} />
        <View style={[styles.card, { backgroundColor: colors.card }]}>
          <LogoCircle size={100} ringColor={primary} style={styles.logo} placeholder={<ActivityIndicator color={primary} />} errorView={<MaterialIcons name="error" size={40} color={palette.red} />} />
          <Text style={[styles.title, { color: colors.text }]}>Login to your account</Text>
          <TextField
            label="Email or Phone Number"
            icon="person"
            keyboardType="email-address"
            value={emailOrPhone}
            onChangeText={setEmailOrPhone}
            error={errors.emailOrPhone}
          />
          <TextField
            label="Password"
            icon="lock"
            value={password}
            onChangeText={setPassword}
            secure={!_isPasswordVisible}
            onToggleSecure={() => setIsPasswordVisible((v) => !v)}
            error={errors.password}
          />
          {_isLoading ? (
            <ActivityIndicator color={primary} style={styles.spinner} />
          ) : (
            <Button size="large" label="Login" onPress={() => void _login()} />
          )}
          <Pressable onPress={() => navigation.push('ForgotPassword')} style={styles.link}>
            <Text style={[styles.forgot, { color: primary }]}>Forgot Password?</Text>
          </Pressable>
          <Pressable onPress={() => navigation.push('Registration')} style={styles.link}>
            <Text style={{ color: colors.text }}>
              New to <Text style={{ color: primary, fontWeight: '700' }}>Vantreo</Text>? Click here to Register
            </Text>
          </Pressable>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 20, maxWidth: 520, width: '100%', alignSelf: 'center' },
  card: { borderRadius: 16, padding: 20, elevation: 4 },
  logo: { marginBottom: 12 },
  title: { fontSize: 20, fontWeight: '700', textAlign: 'center', marginBottom: 20 },
  spinner: { marginVertical: 12 },
  link: { marginTop: 14, alignItems: 'center' },
  forgot: { fontWeight: '700', textDecorationLine: 'underline' },
});
