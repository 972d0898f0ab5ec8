import React from 'react';
import * as Font from 'expo-font';
import * as Linking from 'expo-linking';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { _parseBusiness } from '@/business/businessRecord';
import { BusinessDetails } from '@/business/BusinessDetails';
import { HomePage } from '@/matrimony/HomePage';
import { MemberDetails } from '@/matrimony/MemberDetails';
import { NotificationPage } from '@/matrimony/NotificationPage';
import { installFakeBackend } from '@/platform/__fakes__/fakeBackend';
import { json } from '@/platform/__fakes__/fakeFetch';
import { User } from '@/shell/state/User';
import { installPageTestHooks, renderPages, settle } from '@/ui/__fakes__/pageHarness';
import { resetSectionFontsForTests } from '../fonts';

// The icon fonts count as loaded; the section typefaces load when the test says.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: jest.fn(() => true), loadAsync: jest.fn() }));
jest.mock('expo-linking', () => ({ canOpenURL: jest.fn(async () => true), openURL: jest.fn(async () => true) }));

const demo = new User(1, 'Demo Member', 'demo@vantreo.test', '9876543210', '14/04/1990', 35, 'male');
const post = { id: 4, user_id: 2, full_name: 'Priya Selvam', age: 31, gender: 'female', occupation: 'Chartered Accountant', status: 'active' };
const listing = _parseBusiness({ name: 'Selvi Flowers', type: 'Florist', phone: '9000000000', email: 'selvi@kelmor.test', description: 'Jasmine garlands' });

installPageTestHooks();

let finishLoad: (ok: boolean) => void;
const isSectionLoad = (fonts: unknown) => typeof fonts === 'object' && fonts !== null && 'Poppins_700Bold' in fonts;
const sectionLoads = () => jest.mocked(Font.loadAsync).mock.calls.filter(([fonts]) => isSectionLoad(fonts));

beforeEach(() => {
  resetSectionFontsForTests();
  jest.mocked(Font.isLoaded).mockImplementation(() => true);
  jest.mocked(Font.loadAsync).mockClear();
  jest.mocked(Font.loadAsync).mockImplementation((fonts) =>
    isSectionLoad(fonts)
      ? new Promise<void>((resolve, reject) => (finishLoad = (ok) => (ok ? resolve() : reject(new Error('The font could not be loaded')))))
      : Promise.resolve(),
  );
  jest.mocked(Linking.canOpenURL).mockImplementation(async () => true);
  jest.mocked(Linking.openURL).mockClear();
  jest.mocked(Linking.openURL).mockImplementation(async () => true);
});

const familyOf = (text: string) => (screen.getByText(text, { includeHiddenElements: true }).props.style as object[]).flat(9).reduce<unknown>(
  (family, s) => (s && typeof s === 'object' && 'fontFamily' in s ? (s as { fontFamily: unknown }).fontFamily : family),
  undefined,
);

/** Renders the page, lets it settle in the system font, then ends the load as told. */
async function openWithFonts(page: () => void, ok: boolean) {
  page();
  await settle();
  expect(sectionLoads()).toHaveLength(1);
  finishLoad(ok);
  await settle();
}

function MemberList() {
  return <HomePage members={[post]} sliderImages={[]} onRefresh={async () => undefined} userMap={demo.toJson()} />;
}

describe('the section typefaces', () => {
  it.each<[string, () => void, [string, string | undefined][]]>([
    [
      'member list',
      () => renderPages({ EmptyPage: MemberList }),
      [
        ['Filter by Gender', 'Poppins_600SemiBold'],
        ['1 Profile Found', 'Poppins_600SemiBold'],
        ['Priya Selvam', 'Poppins_700Bold'],
        ['31 yrs', 'Poppins_400Regular'],
        ['Chartered Accountant', 'Poppins_400Regular'],
      ],
    ],
    [
      'member details',
      () => {
        installFakeBackend({ 'check_profile_unlocked.php': () => json({ is_unlocked: true }) });
        renderPages({ MemberDetails }, { params: { member: post, userMap: demo.toJson() } });
      },
      [
        ['Priya Selvam', 'Poppins_700Bold'],
        ['Basic Information', 'Poppins_700Bold'],
        ['Express Interest', 'Poppins_700Bold'],
        // A row the page does not set in Poppins keeps the system font.
        ['Occupation', undefined],
      ],
    ],
    [
      'business details',
      () => renderPages({ BusinessDetails }, { params: { business: listing } }),
      [
        ['Selvi Flowers', 'Poppins_700Bold'],
        ['Florist', 'Poppins_600SemiBold'],
        ['WhatsApp', 'Poppins_600SemiBold'],
        ['Services Offered', 'Poppins_700Bold'],
        ['Jasmine garlands', 'Poppins_400Regular'],
        ['No operating hours available.', 'Poppins_400Regular'],
      ],
    ],
  ])('%s: the named texts take their weight of Poppins once loaded', async (_, page, texts) => {
    page();
    await settle();
    for (const [text] of texts) expect(familyOf(text)).toBeUndefined();
    finishLoad(true);
    await settle();
    expect(texts.map(([text]) => [text, familyOf(text)])).toEqual(texts);
  });

  it('alerts: the contact sheet sets its message in Open Sans and the rest in Poppins', async () => {
    installFakeBackend({
      'get_unlock_requests.php': () => json({ status: 'success', requests: [] }),
      'get_notifications.php': () => json({ status: 'success', notifications: [{ sender_name: 'Kavitha', sender_phone: '9000011111', message: 'Vanakkam' }] }),
    });
    const Alerts = () => <NotificationPage user={demo} />;
    await openWithFonts(() => renderPages({ EmptyPage: Alerts }), true);
    expect(familyOf('No unlock requests')).toBe('Poppins_600SemiBold');
    fireEvent.press(screen.getAllByText('Interests')[0]);
    await settle(400);
    fireEvent.press(screen.getByTestId('interest-card'));
    await settle(400);
    const sheet = within(screen.getByTestId('contact-sheet', { includeHiddenElements: true }));
    expect(sheet.getByTestId('contact-sheet-message', { includeHiddenElements: true })).toHaveStyle({ fontFamily: 'OpenSans_400Regular' });
    expect(familyOf('Message:')).toBe('Poppins_600SemiBold');
    expect(familyOf('Call')).toBe('Poppins_600SemiBold');
  });

  it('a failed load leaves the page in the system font, working, and is not tried again by the next page', async () => {
    await openWithFonts(() => renderPages({ BusinessDetails }, { params: { business: listing } }), false);
    expect(familyOf('Selvi Flowers')).toBeUndefined();
    // The system font keeps the text's own weight.
    expect(screen.getByText('Selvi Flowers')).toHaveStyle({ fontWeight: '700' });
    fireEvent.press(screen.getByLabelText('Call'));
    await settle();
    expect(Linking.openURL).toHaveBeenCalledWith('tel:9000000000');
    screen.unmount();

    renderPages({ EmptyPage: MemberList });
    await settle();
    expect(screen.getByText('1 Profile Found')).toBeTruthy();
    expect(familyOf('Priya Selvam')).toBeUndefined();
    expect(sectionLoads()).toHaveLength(1);
  });

  it('nothing loads them before a page of the two sections opens; two pages share one load', async () => {
    expect(sectionLoads()).toHaveLength(0);
    await openWithFonts(() => renderPages({ BusinessDetails }, { params: { business: listing } }), true);
    screen.unmount();
    renderPages({ EmptyPage: MemberList });
    await settle();
    expect(familyOf('Priya Selvam')).toBe('Poppins_700Bold');
    // The bold face is not thickened again.
    expect(screen.getByText('Priya Selvam')).toHaveStyle({ fontWeight: 'normal' });
    expect(sectionLoads()).toHaveLength(1);
  });
});
