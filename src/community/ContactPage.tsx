import React, { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { BrandIcon } from '@/ui/BrandIcon';
import { useNavigation } from '@react-navigation/native';
import { config } from '@/config';
import { useShown } from '@/lib/useShown';
import type { AppNavigation } from '@/navigation/types';
import { storeSignedOut } from '@/shell/accounts/signedInState';
import { palette, withOpacity } from '@/theme/colors';
import { useTheme, useThemeColors } from '@/theme/useTheme';
import { AppBar } from '@/ui/AppBar';
import { Button } from '@/ui/Button';
import { MessageDialog } from '@/ui/DialogPanel';
import { showDialog } from '@/ui/Dialogs';
import { TextField } from '@/ui/TextField';
import { addressLine } from './about';
import { AboutCard, aboutStyles, BarButton, CirclePicture, Heading, ThemeButton, useLinkLauncher } from './CommunityWidgets';
import { clearedAfterSend, isValid, sendContactMessage, validateContact, type ContactErrors, type ContactForm } from './contact';

const EMPTY_FORM: ContactForm = { name: '', email: '', message: '' };
const NO_ERRORS: ContactErrors = { name: null, email: null, message: null };

/** "Contact Us", the about pages' third tab: the address and Instagram cards, the message form and the sign-out. */
export function ContactPage({ onClose }: { onClose: () => void }) {
  const navigation = useNavigation<AppNavigation>();
  const { colors } = useTheme({ reload: true });
  const launch = useLinkLauncher();
  const shown = useShown();
  const [form, setForm] = useState<ContactForm>(EMPTY_FORM);
  const [errors, setErrors] = useState<ContactErrors>(NO_ERRORS);
  const [isSubmitting, setIsSubmitting] = useState(false);
  // Set before the form is even checked, so a second tap in the same frame sends nothing.
  const sending = useRef(false);

  const edit = (key: keyof ContactForm) => (text: string) => setForm((f) => ({ ...f, [key]: text }));

  const tell = (title: string, message: string) => {
    if (!shown.current) return;
    showDialog((close) => <MessageDialog title={title} titleColor={colors.text} message={message} buttonLabel="OK" onButton={() => close()} />);
  };

  const submit = async () => {
    if (sending.current) return;
    sending.current = true;
    const sent = form;
    const checked = validateContact(sent);
    setErrors(checked);
    if (!isValid(checked)) {
      sending.current = false;
      return;
    }
    setIsSubmitting(true);
    try {
      const outcome = await sendContactMessage(sent);
      tell(outcome.title, outcome.message);
      // What the member typed while it was on its way stays.
      if (outcome.ok && shown.current) setForm((now) => clearedAfterSend(sent, now));
    } finally {
      sending.current = false;
      if (shown.current) setIsSubmitting(false);
    }
  };

  const logout = () => {
    // The two writes start at once; the sign-in page replaces every page without waiting for them.
    void storeSignedOut();
    navigation.reset({ index: 0, routes: [{ name: '/login' }] });
  };

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="contact-page">
      <AppBar
        title="Contact Us"
        onBack={onClose}
        inset={false}
        actions={
          <>
            <ThemeButton boxed={false} />
            <BarButton icon="logout" tooltip="Logout" onPress={logout} boxed={false} />
          </>
        }
      />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <CirclePicture url={config.logoUrl} size={170} failureIcon="image" />
        <View style={styles.gap} />
        <ContactCard
          icon={<MaterialIcons name="near-me" size={24} color={colors.primary} />}
          title="Address"
          subtitle={addressLine()}
          onTap={() => void launch(config.about.mapUrl)}
        />
        <ContactCard
          icon={<BrandIcon name="instagram" size={24} color={colors.primary} />}
          title="Instagram"
          subtitle={`@${config.about.instagramHandle}`}
          onTap={() => void launch(config.about.instagramUrl)}
        />
        <Heading text="Get in Touch" />
        <AboutCard>
          <TextField label="Name" icon="person" value={form.name} onChangeText={edit('name')} error={errors.name} />
          <TextField label="Email" icon="email" keyboardType="email-address" value={form.email} onChangeText={edit('email')} error={errors.email} />
          <TextField
            label="Message"
            icon="message"
            value={form.message}
            onChangeText={edit('message')}
            error={errors.message}
            inputProps={{ multiline: true, numberOfLines: 5, textAlignVertical: 'top' }}
          />
          <Button
            label="Submit"
            icon="send"
            size="large"
            busy={isSubmitting}
            onPress={() => void submit()}
            style={[styles.submit, isSubmitting && styles.half]}
            testID="contact-submit"
          />
        </AboutCard>
      </ScrollView>
    </View>
  );
}

function ContactCard({ icon, title, subtitle, onTap }: { icon: React.ReactNode; title: string; subtitle: string; onTap: () => void }) {
  const { colors } = useThemeColors();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onTap}
      android_ripple={{ color: withOpacity(colors.primary, 0.2) }}
      style={[styles.card, { backgroundColor: colors.card, borderColor: withOpacity(colors.primary, 0.15) }]}
    >
      <View aria-hidden style={[styles.iconBox, { backgroundColor: withOpacity(colors.primary, 0.12) }]}>
        {icon}
      </View>
      <View style={styles.cardText}>
        <Text style={[styles.cardTitle, { color: colors.text }]}>{title}</Text>
        <Text style={styles.cardSubtitle}>{subtitle}</Text>
      </View>
      <MaterialIcons aria-hidden name="arrow-forward-ios" size={16} color={palette.grey500} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  ...aboutStyles,
  gap: { height: 16 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 14, borderRadius: 16, borderWidth: 1, padding: 16, marginBottom: 12, overflow: 'hidden' },
  iconBox: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  cardText: { flex: 1, gap: 2 },
  cardTitle: { fontSize: 16, fontWeight: '700' },
  cardSubtitle: { fontSize: 14, color: palette.grey500 },
  submit: { height: 56, marginTop: 8 },
  half: { opacity: 0.5 },
});
