import { Share } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Linking from 'expo-linking';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createNavigationContainerRef } from '@react-navigation/native';
import { keyValueStore } from '@/platform/keyValueStore';
import { installFakeBackend } from '@/platform/__fakes__/fakeBackend';
import { formFields, installFakeFetch, json, type FakeAnswer } from '@/platform/__fakes__/fakeFetch';
import type { RootStackParamList } from '@/navigation/types';
import { PreferenceUtils } from '@/shell/state/PreferenceUtils';
import { MusicThemeManager } from '@/theme/MusicThemeManager';
import { installPageTestHooks, renderPages, settle } from '@/ui/__fakes__/pageHarness';
import { AboutUsPage } from '../AboutUsPage';
import { EventDetailsPage } from '../EventDetailsPage';
import { EventsPage } from '../EventsPage';
import { MapsPage } from '../MapsPage';
import { RitualsPage } from '../RitualsPage';

jest.mock('expo-linking', () => ({
  canOpenURL: jest.fn(async () => true),
  openURL: jest.fn(async () => undefined),
}));

const navigation = createNavigationContainerRef<RootStackParamList>();

function SignIn() {
  return null;
}
function Home() {
  return null;
}

type Page = 'Rituals' | 'Events' | 'Maps' | 'AboutUs';
const PAGES = { Rituals: RitualsPage, Events: EventsPage, Maps: MapsPage, AboutUs: AboutUsPage };

/** The page over a home page, as its tile opens it. */
function show(page: Page) {
  return renderPages({ '/login': SignIn, EmptyPage: Home, [page]: PAGES[page], EventDetails: EventDetailsPage }, { first: 'EmptyPage', ref: navigation });
}

async function open(page: Page) {
  const view = show(page);
  await settle();
  act(() => navigation.navigate(page));
  await settle();
  return view;
}

const { lines } = installPageTestHooks();

beforeEach(async () => {
  await AsyncStorage.clear();
  keyValueStore.resetForTests();
  PreferenceUtils.resetForTests();
  jest.mocked(Linking.canOpenURL).mockClear();
  jest.mocked(Linking.openURL).mockClear();
});

const ritual = (id: number, heading: string, extra: Record<string, unknown> = {}) => ({
  id,
  heading,
  details: `${heading} in short.`,
  kelmor_text: `${heading} in Kelmor.`,
  tamil_text: `${heading} தமிழில்.`,
  english_text: `${heading} in English. ${'x'.repeat(200)}`,
  ...extra,
});

describe('the rituals page', () => {
  const rituals = [ritual(1, 'Peyar Sootal'), ritual(2, 'Soru Oottal', { tamil_text: null })];

  it('loads once, shows English excerpts, and follows the language menu with its snack bar', async () => {
    const server = installFakeFetch(() => json({ success: true, data: rituals }));
    await open('Rituals');
    await settle(1000);
    expect(server.requests).toHaveLength(1);
    expect(screen.getByText('பழக்கவழக்கங்கள்')).toBeTruthy();
    expect(screen.getByText(`${rituals[0].english_text.slice(0, 150)}...`)).toBeTruthy();
    expect(screen.getByText('Explore our sacred traditions (English)')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Select Language'));
    fireEvent.press(screen.getByLabelText('தமிழ்'));
    await settle();
    expect(screen.getByText('Language changed to தமிழ்')).toBeTruthy();
    expect(screen.getByText('Peyar Sootal தமிழில்.')).toBeTruthy();
    // No Tamil text: the details stand in, the chip still names the language.
    expect(screen.getByText('Soru Oottal in short.')).toBeTruthy();
    expect(screen.getAllByText('தமிழ்')).toHaveLength(2);

    // Three quick taps: three snack bars one after the other, after the one shown.
    for (let i = 0; i < 3; i++) fireEvent.press(screen.getByLabelText('தகவல்'));
    await settle();
    expect(screen.queryByText('மொழி: தமிழ்')).toBeNull();
    for (let i = 0; i < 3; i++) {
      await settle(i === 0 ? 2000 : 4000);
      expect(screen.getByText('மொழி: தமிழ்')).toBeTruthy();
    }
    await settle(4000);
    expect(screen.queryByText('மொழி: தமிழ்')).toBeNull();
    expect(server.requests).toHaveLength(1);
  });

  it('opens the whole text in the sheet, in the language chosen', async () => {
    installFakeFetch(() => json({ success: true, data: rituals }));
    await open('Rituals');
    await settle(1000);
    fireEvent.press(screen.getAllByText('Read More')[0]);
    await settle(300);
    expect(screen.getByTestId('ritual-sheet-text').props.children).toBe(rituals[0].english_text);
    fireEvent.press(screen.getByLabelText('Close'));
    await settle(300);
    expect(screen.queryByTestId('ritual-sheet-text')).toBeNull();
  });

  it.each<[string, () => Promise<unknown>, string | null]>([
    ['shared', async () => ({ action: Share.sharedAction }), 'Ritual shared: Peyar Sootal'],
    ['cancelled', async () => ({ action: Share.dismissedAction }), null],
    ['impossible', async () => Promise.reject(new Error('Share is not supported in this browser')), 'Could not share: Peyar Sootal'],
  ])('tells of a share %s', async (_, outcome, text) => {
    installFakeFetch(() => json({ success: true, data: rituals }));
    const share = jest.spyOn(Share, 'share').mockImplementation(outcome as typeof Share.share);
    await open('Rituals');
    await settle(1000);
    fireEvent.press(screen.getAllByLabelText('Share')[0]);
    await settle();
    expect(share.mock.calls[0][0]).toMatchObject({ title: 'Peyar Sootal' });
    if (text) expect(screen.getByText(text)).toBeTruthy();
    else expect(screen.queryByText(/shared|share:/)).toBeNull();
  });

  it('shows a failed load with its message, and the records after a retry', async () => {
    const server = installFakeBackend();
    await open('Rituals');
    expect(screen.getByText('Loading Rituals...')).toBeTruthy();
    server.answer('rituals_api.php', { body: '{"success":false,"error":"Down for updates"}' });
    await settle();
    expect(screen.getByText('Unable to Load Rituals')).toBeTruthy();
    expect(screen.getByText('Exception: Down for updates')).toBeTruthy();
    expect(screen.queryByLabelText('Search rituals and traditions...')).toBeNull();
    fireEvent.press(screen.getByText('Retry'));
    await settle();
    server.answer('rituals_api.php', json({ success: true, data: [] }));
    await settle(1000);
    expect(screen.getByText('No Rituals Found')).toBeTruthy();
    expect(screen.getByText('Traditional Rituals & Customs')).toBeTruthy();
  });
});

const eventsAnswer = (names: string[]) =>
  json({ status: 'success', data: names.map((title, i) => ({ title, event_date: `2025-03-${String(i + 10)}`, imageUrl: '', description: `About ${title}` })) });

describe('the events page', () => {
  it('applies only the answer of the newest load', async () => {
    const server = installFakeBackend();
    await open('Events');
    server.answer('event.php', { status: 500, body: '' });
    await settle();
    expect(screen.getByText('Failed to load events')).toBeTruthy();
    // Two taps before the page redraws start two loads; the first answers last.
    act(() => {
      const { onPress } = screen.UNSAFE_getByProps({ label: 'Retry' }).props as { onPress: () => void };
      onPress();
      onPress();
    });
    await settle();
    expect(server.to('event.php')).toHaveLength(3);
    server.answer('event.php', eventsAnswer(['Newest']), 'newest');
    await settle();
    server.answer('event.php', eventsAnswer(['Older']));
    await settle();
    expect(screen.getByText('Newest')).toBeTruthy();
    expect(screen.queryByText('Older')).toBeNull();
  });

  it('tells of a refusal with an empty message instead of showing no events', async () => {
    installFakeFetch(() => json({ status: 'error', message: '' }));
    await open('Events');
    await settle();
    expect(screen.getByText('Unknown error')).toBeTruthy();
    expect(screen.queryByText('No events found')).toBeNull();
  });

  it('searches by name and date, switches layout keeping the result, and opens the details with their date', async () => {
    installFakeFetch(() => eventsAnswer(['Thai Pongal', 'Kodai', 'Deepavali']));
    await open('Events');
    await settle();
    expect(screen.getAllByTestId('event-badge').map((b) => b.props.children)).toEqual(['10/03', '11/03', '12/03']);
    fireEvent.changeText(screen.getByLabelText('Search events...'), '03-11');
    await settle();
    expect(screen.getAllByTestId('event-card')).toHaveLength(1);
    fireEvent.press(screen.getByLabelText('List View'));
    await settle();
    expect(screen.getAllByTestId('event-chip').map((c) => c.props.children)).toEqual(['2025-03-11']);
    fireEvent.press(screen.getByTestId('event-card'));
    await settle();
    expect(screen.getByTestId('event-details-date').props.children).toBe('11 03 2025');
    expect(screen.getByText('About Kodai')).toBeTruthy();
  });

  it('changes nothing when the answer comes after the page has closed', async () => {
    const server = installFakeBackend();
    await open('Events');
    act(() => navigation.goBack());
    await settle();
    server.answer('event.php', eventsAnswer(['Late']));
    await settle();
    expect(screen.queryByText('Late')).toBeNull();
  });
});

describe('the places page', () => {
  const places = [
    { name: 'Kelmor Cultural Centre', imageUrl: '', mapUrl: 'https://maps.app.goo.gl/b3' },
    { name: 'KELMOR Youth Club', imageUrl: '', mapUrl: 'javascript:alert(1)' },
    { name: 'Melur Hall', imageUrl: '', mapUrl: 'https://maps.app.goo.gl/m1' },
  ];

  it('filters by name in any case, clears, and hands a map link to the phone or refuses it', async () => {
    installFakeFetch(() => json(places));
    await open('Maps');
    await settle();
    fireEvent.changeText(screen.getByLabelText('Search locations...'), 'kelmor');
    await settle();
    expect(screen.getAllByTestId('location-card')).toHaveLength(2);
    fireEvent.press(screen.getByLabelText('Clear'));
    await settle();
    expect(screen.getAllByTestId('location-card')).toHaveLength(3);

    fireEvent.press(screen.getByLabelText('Kelmor Cultural Centre'));
    await settle();
    expect(jest.mocked(Linking.openURL).mock.calls).toEqual([['https://maps.app.goo.gl/b3']]);
    expect(screen.queryByText('Could not open map')).toBeNull();
    fireEvent.press(screen.getByLabelText('KELMOR Youth Club'));
    await settle();
    expect(screen.getByText('Could not open map')).toBeTruthy();
    expect(jest.mocked(Linking.openURL)).toHaveBeenCalledTimes(1);
  });

  it('shows every place after a load, whatever the field holds, until it next changes', async () => {
    const server = installFakeBackend();
    await open('Maps');
    server.answer('get_location.php', json(places));
    await settle();
    fireEvent.changeText(screen.getByLabelText('Search locations...'), 'zzz');
    await settle();
    expect(screen.getByText('No locations found')).toBeTruthy();
    expect(screen.queryByText('Retry')).toBeNull();
  });
});

describe('the about pages', () => {
  it('open on "Vantreo"; the Tandro page tells of a link that cannot open, the founder card does not', async () => {
    await open('AboutUs');
    await settle();
    expect(screen.getByText('About Vantreo')).toBeTruthy();
    jest.mocked(Linking.canOpenURL).mockResolvedValue(false);
    fireEvent.press(screen.getByLabelText('Instagram'));
    await settle();
    expect(lines).toContainEqual(expect.stringMatching(/^Could not launch https:\/\/www\.instagram\.com\//));
    expect(screen.queryByText(/^Could not launch/)).toBeNull();

    fireEvent.press(screen.getByRole('tab', { name: 'Tandro' }));
    await settle(500);
    expect(screen.getByText('About TANDRO')).toBeTruthy();
    fireEvent.press(screen.getAllByLabelText('Call')[0]);
    await settle();
    expect(screen.getByText('Could not launch tel:+919000000004')).toBeTruthy();
  });

  it('toggles the theme from either page', async () => {
    await open('AboutUs');
    await settle();
    fireEvent.press(screen.getByLabelText('Light Mode'));
    await settle();
    expect(MusicThemeManager.instance.isDarkMode).toBe(false);
    expect(screen.getByLabelText('Dark Mode')).toBeTruthy();
  });
});

describe('the contact page', () => {
  async function openContact() {
    await open('AboutUs');
    fireEvent.press(screen.getByRole('tab', { name: 'Contact' }));
    await settle(500);
    expect(screen.getByText('Get in Touch')).toBeTruthy();
  }
  const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
  const valueOf = (label: string) => screen.getByLabelText(label).props.value;

  it('tells every empty field at once and sends nothing', async () => {
    const server = installFakeBackend();
    await openContact();
    fireEvent.press(screen.getByTestId('contact-submit'));
    await settle();
    for (const m of ['Please enter your name', 'Please enter your email', 'Please enter a message']) expect(screen.getByText(m)).toBeTruthy();
    expect(server.requests).toHaveLength(0);
  });

  it('sends once however quick the taps, and empties after the answer only what still holds the sent text', async () => {
    const server = installFakeBackend();
    await openContact();
    type('Name', ' ');
    type('Email', 'kumar@vantreo.test');
    type('Message', 'When does the kodai begin?');
    // Two taps before the page redraws.
    act(() => {
      const { onPress } = screen.UNSAFE_getByProps({ testID: 'contact-submit', label: 'Submit' }).props as { onPress: () => void };
      onPress();
      onPress();
    });
    await settle();
    expect(server.requests).toHaveLength(1);
    expect(formFields(server.requests[0])).toEqual([
      ['name', ' '],
      ['email', 'kumar@vantreo.test'],
      ['message', 'When does the kodai begin?'],
    ]);
    type('Message', 'And the chariot?');
    server.answer('sendemail.php', json({ status: 'success', message: 'ok' }));
    await settle();
    expect(screen.getByText('Success')).toBeTruthy();
    expect(screen.getByText('Message sent successfully!')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    await settle();
    expect(screen.queryByText('Message sent successfully!')).toBeNull();
    expect([valueOf('Name'), valueOf('Email'), valueOf('Message')]).toEqual(['', '', 'And the chariot?']);
  });

  it.each<[string, FakeAnswer, string]>([
    ['a refusal', json({ status: 'error', message: 'Mail is down' }), 'Mail is down'],
    ['a refusal with an empty message', json({ status: 'error', message: '' }), 'Unknown error'],
    ['a status of 500', { status: 500, body: '' }, 'Failed to send message. Please try again.'],
    ['an HTML page', { body: '<html>', contentType: 'text/html' }, 'An error occurred. Please try again later.'],
  ])('keeps the texts after %s', async (_, answer, message) => {
    installFakeFetch(() => answer);
    await openContact();
    type('Name', 'Kumar');
    type('Email', 'kumar@vantreo.test');
    type('Message', 'When does the kodai begin?');
    fireEvent.press(screen.getByTestId('contact-submit'));
    await settle();
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    await settle();
    expect(valueOf('Name')).toBe('Kumar');
  });

  it('signs out with the two writes and leaves only the sign-in page', async () => {
    await openContact();
    await keyValueStore.setInt('user_id', 1);
    await keyValueStore.setBool('is_Login', true);
    fireEvent.press(screen.getByLabelText('Logout'));
    await settle();
    expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['/login']);
    expect([keyValueStore.getInt('user_id'), keyValueStore.getBool('is_Login')]).toEqual([0, false]);
  });
});
