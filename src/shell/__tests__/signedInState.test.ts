import AsyncStorage from '@react-native-async-storage/async-storage';
import { keyValueStore } from '@/platform/keyValueStore';
import { PreferenceUtils } from '../state/PreferenceUtils';
import { MusicThemeManager } from '@/theme/MusicThemeManager';
import { User } from '../state/User';
import { splashTarget } from '../splashRouting';
import { installFakeFetch, json } from '@/platform/__fakes__/fakeFetch';
import { requestLogin } from '../accounts/loginRequest';
import { storeSignedIn, storeSignedOut } from '../accounts/signedInState';
import { fetchNotifications } from '../notices/notices';
import { saveProfile } from '../profile/profileEdit';

async function restart() {
  keyValueStore.resetForTests();
  PreferenceUtils.resetForTests();
  MusicThemeManager.resetForTests();
  await PreferenceUtils.init();
}

beforeEach(async () => {
  await AsyncStorage.clear();
  await restart();
});

describe('PreferenceUtils', () => {
  it('gives defaults before anything is written', () => {
    expect(PreferenceUtils.getString('token_id')).toBe('');
    expect(PreferenceUtils.getString('user')).toBe('');
    expect(PreferenceUtils.getBool()).toBe(false);
  });

  it('shows a write to readers at once and keeps it across a restart', async () => {
    const write = PreferenceUtils.putString('token_id', 'abc');
    expect(PreferenceUtils.getString('token_id')).toBe('abc');
    await write;
    await PreferenceUtils.setBool(true);
    await PreferenceUtils.setInt(42);
    await restart();
    expect(PreferenceUtils.getString('token_id')).toBe('abc');
    expect(PreferenceUtils.getBool()).toBe(true);
    expect(keyValueStore.getInt('user_id')).toBe(42);
  });

  it.each([
    ['putString', () => PreferenceUtils.putString('token_id', 'abc')],
    ['setBool', () => PreferenceUtils.setBool(true)],
    ['setInt', () => PreferenceUtils.setInt(7)],
  ])('%s yields the store\'s success flag', async (_, write) => {
    await expect(write()).resolves.toBe(true);
  });
});

describe('signing out', () => {
  const setItem = jest.mocked(AsyncStorage.setItem);
  const storeWrite = setItem.getMockImplementation()!;
  afterEach(() => setItem.mockImplementation(storeWrite));

  it.each<[string, () => Promise<void>]>([
    ['fails', () => Promise.reject(new Error('disk full'))],
    ['never ends', () => new Promise<void>(() => undefined)],
  ])('writes "is_Login" false even when the "user_id" write %s', async (_, userIdWrite) => {
    storeSignedIn(new User(5, 'Meena'));
    await new Promise((r) => setTimeout(r, 0));
    setItem.mockImplementation((key, value) => (key === 'user_id' ? userIdWrite() : storeWrite(key, value)));
    // The page does not wait for the writes.
    void storeSignedOut();
    await new Promise((r) => setTimeout(r, 0));
    await restart();
    expect(splashTarget()).toEqual({ page: 'LoginPage' });
  });
});

describe('a member id beyond 2^53', () => {
  const BIG = '9007199254740993';
  let fake: ReturnType<typeof installFakeFetch> | null = null;
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => {
    fake?.restore();
    fake = null;
    jest.restoreAllMocks();
  });

  async function signInAs(idLiteral: string): Promise<User> {
    fake = installFakeFetch(() => ({ body: `{"status": "success", "user": {"id": ${idLiteral}, "name": "Meena"}}` }));
    const outcome = await requestLogin('meena@x.in', 'secret1');
    if (!outcome.ok) throw new Error(outcome.message);
    fake.restore();
    return outcome.user;
  }

  it('is kept exactly from the sign-in answer through the stored state to the next start', async () => {
    const user = await signInAs(BIG);
    expect(user.id).toBe(BigInt(BIG));
    storeSignedIn(user);
    await new Promise((r) => setTimeout(r, 0));
    expect(PreferenceUtils.getString('user')).toContain(`"id":${BIG}`);
    await restart();
    expect(keyValueStore.getInt('user_id')).toBe(BigInt(BIG));
    const target = splashTarget();
    expect(target.page === 'Home' && target.user.id).toBe(BigInt(BIG));
  });

  it('reaches the backend exactly as "user_id"', async () => {
    const user = await signInAs(BIG);
    fake = installFakeFetch((req) =>
      req.url.includes('fetch_notifications.php') ? json({ status: 'success', data: [] }) : json({ success: true }),
    );
    await fetchNotifications(user.id);
    const saved = await saveProfile(user, { name: 'Meena', email: 'meena@x.in', phone: '9876543210', dob: '1995-05-05', age: '29', gender: 'Female' });
    expect(saved.ok).toBe(true);
    const [notices, update] = fake.requests;
    expect(notices.url).toMatch(new RegExp(`fetch_notifications\\.php\\?user_id=${BIG}$`));
    expect(String(update.body)).toMatch(new RegExp(`^\\{"user_id":${BIG},"name":"Meena"`));
    expect(PreferenceUtils.getString('user')).toContain(`"id":${BIG}`);
  });
});

describe('theme manager', () => {
  it('starts dark when nothing is stored', async () => {
    await MusicThemeManager.instance.initialize();
    expect(MusicThemeManager.instance.isDarkMode).toBe(true);
  });

  it('notifies on initialize even when nothing changed', async () => {
    const m = MusicThemeManager.instance;
    const heard = jest.fn();
    m.addListener(heard);
    await m.initialize();
    await m.initialize();
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('flips at once, notifies after the write, and two toggles store the starting mode', async () => {
    const m = MusicThemeManager.instance;
    await m.initialize();
    const seen: boolean[] = [];
    m.addListener(() => seen.push(m.isDarkMode));
    const first = m.toggleTheme();
    expect(m.isDarkMode).toBe(false);
    expect(seen).toEqual([]);
    await first;
    await restart();
    await MusicThemeManager.instance.initialize();
    expect(MusicThemeManager.instance.isDarkMode).toBe(false);
    await MusicThemeManager.instance.toggleTheme();
    await restart();
    await MusicThemeManager.instance.initialize();
    expect(MusicThemeManager.instance.isDarkMode).toBe(true);
    expect(seen).toEqual([false]);
  });
});

describe('where the splash goes', () => {
  const user = new User(5, 'Meena', 'm@x.in', '9876543210', '1995-05-05', 29, 'Female');

  it('opens the sign-in page when "is_Login" is absent or false', async () => {
    expect(splashTarget()).toEqual({ page: 'LoginPage' });
    await PreferenceUtils.setBool(false);
    expect(splashTarget()).toEqual({ page: 'LoginPage' });
  });

  it('opens Home for the member a sign-in stored', async () => {
    storeSignedIn(user);
    await new Promise((r) => setTimeout(r, 0));
    await restart();
    const target = splashTarget();
    expect(target.page).toBe('Home');
    expect(target.page === 'Home' && target.user).toEqual(user);
  });

  it.each([['not json {'], ['[]'], ['{"id": "5"}'], ['']])('opens the sign-in page when the stored member is %j', async (stored) => {
    await PreferenceUtils.putString('user', stored);
    await PreferenceUtils.setBool(true);
    expect(splashTarget()).toEqual({ page: 'LoginPage' });
  });
});
