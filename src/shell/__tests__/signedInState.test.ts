import AsyncStorage from '@react-native-async-storage/async-storage';
import { keyValueStore } from '@/platform/keyValueStore';
import { PreferenceUtils } from '../state/PreferenceUtils';
import { MusicThemeManager } from '@/theme/MusicThemeManager';
import { User } from '../state/User';
import { splashTarget } from '../splashRouting';
import { storeSignedIn } from '../accounts/signedInState';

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
