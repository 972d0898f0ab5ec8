import { fireEvent, screen } from '@testing-library/react-native';
import { setAppInfoForTests } from '@/platform/appInfo';
import { fakeFetchPerTest, json, type FakeHandler } from '@/platform/__fakes__/fakeFetch';
import type { RootStackParamList } from '@/navigation/types';
import { installPageTestHooks, renderPages, settle, shownSize } from '@/ui/__fakes__/pageHarness';
import { fillSignUpForm } from '../__fakes__/signUpForm';
import { ForgotPasswordPage } from '../accounts/ForgotPasswordPage';
import { LoginPage } from '../accounts/LoginPage';
import { RegistrationPage } from '../accounts/RegistrationPage';
import { Home } from '../home/Home';
import { NotificationDetailsPage } from '../notices/NotificationDetailsPage';
import { User } from '../state/User';
import { freshPreferences } from '../__fakes__/preferences';

/**
 * Answers of megabytes and lists of 100,000 entries: every page still renders, shows its first
 * rows and keeps what the member typed, and no view is handed more than a cut of a backend text.
 */

jest.mock('@/platform/datePicker', () => ({ pickDate: jest.fn() }));

const MB = 1024 * 1024;
/** A backend text of `size` units that starts with a marker the test can find. */
const huge = (marker: string, size: number) => marker + 'x'.repeat(size - marker.length);
/** Far above what a cut view holds, far below any uncut text of this file. */
const SHOWN_BOUND = 200_000;

type First = 'Home' | 'Registration' | '/login' | 'ForgotPassword' | 'NotificationDetails';

function renderStack<R extends First>(first: R, params?: RootStackParamList[R]) {
  return renderPages(
    { '/login': LoginPage, Home, Registration: RegistrationPage, ForgotPassword: ForgotPasswordPage, NotificationDetails: NotificationDetailsPage },
    { first, params },
  );
}

const startingWith = (marker: string) => new RegExp(`^${marker.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`);

/** The one text that starts with `marker`: shown, at most `max` units and "...", and cut unless told. */
function cutShown(marker: string, max: number, { cut = true } = {}): string {
  const shown = [screen.getByText(startingWith(marker), { includeHiddenElements: true }).props.children].flat().join('');
  expect(shown.length).toBeLessThanOrEqual(max + 3);
  if (cut) expect(shown.endsWith('...')).toBe(true);
  return shown;
}

const serve = fakeFetchPerTest();

installPageTestHooks();
beforeEach(async () => {
  await freshPreferences();
  setAppInfoForTests({ versionName: '1.0.0', buildNumber: '1' });
});

afterEach(() => setAppInfoForTests(null));

describe('a server message of megabytes', () => {
  it.each<[string, string, string, boolean]>([
    ['a 5 MB "message"', JSON.stringify({ status: 'error', message: huge('Refused: ', 5 * MB) }), 'Refused: ', true],
    ['a 3 MB "message" that is no text', JSON.stringify({ status: 'error', message: Array(MB).fill(7) }), 'An error occurred: TypeError: ', true],
    // The decoder's error names a place in the body, never the body itself.
    ['a 2 MB body that is not JSON', huge('<html>', 2 * MB), 'An error occurred: SyntaxError: ', false],
  ])('the sign-up page shows %s in its "Error" dialog, cut to fit, and keeps the form', async (_, body, marker, cut) => {
    serve((req) => (req.url.endsWith('register_user.php') ? { body } : json({})));
    renderStack('Registration');
    await fillSignUpForm();
    fireEvent.press(screen.getByText('Register'));
    await settle();
    expect(screen.getByText('Error')).toBeTruthy();
    cutShown(marker, 500, { cut });
    expect(shownSize()).toBeLessThan(SHOWN_BOUND);
    fireEvent.press(screen.getByText('OK'));
    expect(screen.getByDisplayValue('Kavya')).toBeTruthy();
    expect(screen.getByDisplayValue('kavya@x.in')).toBeTruthy();
    expect(screen.getByText('1995-06-15')).toBeTruthy();
    expect(screen.getByText('Register')).toBeTruthy();
  });

  it('the sign-in page cuts it in its message box and keeps the fields', async () => {
    serve((req) => (req.url.endsWith('login_user.php') ? json({ status: 'error', message: huge('No such member: ', 4 * MB) }) : json({})));
    renderStack('/login');
    fireEvent.changeText(screen.getByLabelText('Email or Phone Number'), 'kavya@x.in');
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret1');
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await settle();
    cutShown('No such member: ', 500);
    expect(shownSize()).toBeLessThan(SHOWN_BOUND);
    expect(screen.getByDisplayValue('kavya@x.in')).toBeTruthy();
    expect(screen.getByDisplayValue('secret1')).toBeTruthy();
  });

  it('the password page cuts it in its message box and keeps the address', async () => {
    serve(() => json({ status: 'success', message: huge('PIN sent: ', 3 * MB) }));
    renderStack('ForgotPassword');
    fireEvent.changeText(screen.getByLabelText('Email Address'), 'kavya@x.in');
    fireEvent.press(screen.getByText('Send Reset PIN'));
    await settle();
    cutShown('PIN sent: ', 500);
    expect(shownSize()).toBeLessThan(SHOWN_BOUND);
    expect(screen.getByDisplayValue('kavya@x.in')).toBeTruthy();
    expect(screen.getByLabelText('Reset PIN')).toBeTruthy();
  });
});

describe('the home page', () => {
  const tile = (i: number) => ({ title: `Tile ${i}`, description: `About ${i}`, image_url: `http://x/${i}.png` });
  const answers = (tiles: unknown, extra: FakeHandler = () => json({ status: 'success', data: [] })): FakeHandler => (req) =>
    req.url.endsWith('get_tiles.php') ? tiles as ReturnType<FakeHandler> : req.url.endsWith('get_app_version.php') ? json({ success: true, versionCode: 1 }) : extra(req);

  it('cuts a 2 MB name, title and description', async () => {
    const tiles = [{ title: huge('Music', 2 * MB), description: huge('Songs of ', 2 * MB), image_url: 'http://x/m.png' }, tile(2)];
    serve(answers(json({ success: true, tiles })));
    renderStack('Home', { user: new User(5, huge('Meena', 2 * MB)) });
    await settle();
    expect(cutShown('Songs of ', 300)).toMatch(/^Songs of x+\.\.\.$/);
    cutShown('Music', 100);
    const greetings = screen.getAllByText(startingWith('Welcome, Meena'));
    expect(greetings.length).toBeGreaterThan(0);
    for (const g of greetings) expect([g.props.children].flat().join('').length).toBeLessThanOrEqual('Welcome, '.length + 103);
    expect(screen.getByText('Tile 2')).toBeTruthy();
    expect(shownSize()).toBeLessThan(SHOWN_BOUND);
  });

  it('shows the first of 100,000 tiles and builds only a screenful or so', async () => {
    const tiles = Array.from({ length: 100_000 }, (_, i) => tile(i + 1));
    serve(answers(json({ success: true, tiles })));
    renderStack('Home', { user: new User(5, 'Meena') });
    await settle();
    expect(screen.getByText('Tile 1')).toBeTruthy();
    expect(screen.getByText('Tile 2')).toBeTruthy();
    expect(screen.queryAllByText(/^Tile \d+$/).length).toBeLessThan(200);
    expect(screen.queryByText('Tile 100000')).toBeNull();
  });

  it('cuts a failure that names a 2 MB message', async () => {
    serve(answers(json({ success: false, message: huge('Closed for ', 2 * MB) })));
    renderStack('Home', { user: new User(5, 'Meena') });
    await settle();
    expect(cutShown('Failed to load tiles: Exception: Closed for ', 500)).toMatch(/^Failed to load tiles: Exception: Closed for x+\.\.\.$/);
    expect(shownSize()).toBeLessThan(SHOWN_BOUND);
  });

  it('cuts the update offer and shows the first of 100,000 features', async () => {
    const offer = {
      success: true,
      versionCode: 2,
      message: huge('Newer: ', 2 * MB),
      version: huge('2.0', MB),
      features: Array.from({ length: 100_000 }, (_, i) => (i === 0 ? huge('Faster ', MB) : `Feature ${i + 1}`)),
    };
    serve((req) => (req.url.endsWith('get_app_version.php') ? json(offer) : json({ success: true, tiles: [] })));
    renderStack('Home', { user: new User(5, 'Meena') });
    await settle(50);
    expect(screen.getByText('Update Available')).toBeTruthy();
    cutShown('Newer: ', 500);
    cutShown('Version 2.0', 100 + 'Version '.length);
    cutShown('Faster ', 300);
    expect(screen.getByText('Feature 2')).toBeTruthy();
    expect(screen.queryAllByText(/^Feature \d+$/).length).toBeLessThan(200);
    expect(shownSize()).toBeLessThan(SHOWN_BOUND);
    expect(screen.getByText('Later')).toBeTruthy();
  });

  describe('the "Alerts" tab', () => {
    const notice = (i: number) => ({ title: `Notice ${i}`, message: `Text ${i}`, sent_at: '2025-01-02 10:00:00' });
    const openAlerts = async (data: FakeHandler) => {
      serve(answers(json({ success: true, tiles: [] }), data));
      renderStack('Home', { user: new User(5, 'Meena') });
      await settle();
      fireEvent.press(screen.getByRole('tab', { name: 'Alerts' }));
      await settle();
    };

    it('cuts a 2 MB title, message and time of a notice', async () => {
      await openAlerts(() =>
        json({ status: 'success', data: [{ title: huge('Meeting ', 2 * MB), message: huge('Bring ', 2 * MB), sent_at: huge('2024-12-31 ', MB) }, notice(2)] }),
      );
      cutShown('Meeting ', 300);
      cutShown('Bring ', 300);
      cutShown('2024-12-31 ', 100);
      expect(screen.getByText('Notice 2')).toBeTruthy();
      expect(shownSize()).toBeLessThan(SHOWN_BOUND);
    });

    it('shows the first of 100,000 notices and builds only a screenful or so', async () => {
      await openAlerts(() => json({ status: 'success', data: Array.from({ length: 100_000 }, (_, i) => notice(i + 1)) }));
      expect(screen.getByText('Notice 1')).toBeTruthy();
      expect(screen.queryAllByText(/^Notice \d+$/).length).toBeLessThan(200);
    });

    it('cuts a failure that names a 2 MB message', async () => {
      await openAlerts(() => json({ status: 'error', message: huge('Try later: ', 2 * MB) }));
      expect(screen.getByText('Error')).toBeTruthy();
      cutShown('Exception: An unexpected error occurred: Exception: Try later: ', 500);
      expect(screen.getByText('Retry')).toBeTruthy();
      expect(shownSize()).toBeLessThan(SHOWN_BOUND);
    });
  });

  it('the "Profile" tab cuts a 2 MB name and e-mail, in its header and its details', async () => {
    serve(answers(json({ success: true, tiles: [] })));
    renderStack('Home', { user: new User(5, huge('Meena', 2 * MB), huge('meena@', 2 * MB)) });
    await settle();
    fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
    await settle();
    expect(screen.getByText('M')).toBeTruthy();
    cutShown('Meena', 100);
    cutShown('meena@', 100);
    fireEvent.press(screen.getByText('View Profile'));
    expect(screen.getByText('Profile Details')).toBeTruthy();
    expect(screen.getAllByText(startingWith('Meena'), { includeHiddenElements: true })).toHaveLength(2);
    expect(shownSize()).toBeLessThan(SHOWN_BOUND);
  });
});

it('the notice details page cuts a 2 MB title and message', async () => {
  renderStack('NotificationDetails', { title: huge('Meeting ', 2 * MB), message: huge('Bring ', 2 * MB), date: huge('2025', MB), time: '10:00', imageUrl: '' });
  await settle();
  cutShown('Meeting ', 300);
  cutShown('Bring ', 20_000);
  cutShown('2025', 100);
  expect(shownSize()).toBeLessThan(SHOWN_BOUND);
});
