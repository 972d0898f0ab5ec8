import { setAppInfoForTests } from '@/platform/appInfo';
import { captureConsoleLines } from '@/platform/__fakes__/consoleLines';
import { fakeFetchPerTest } from '@/platform/__fakes__/fakeFetch';
import { requestLogin } from '../accounts/loginRequest';
import { requestRegistration } from '../accounts/registration';
import { checkForAppUpdate } from '../home/appUpdate';
import { fetchTiles } from '../home/tiles';
import { checkAppVersion } from '../profile/versionCheck';
import { PreferenceUtils } from '../state/PreferenceUtils';
import { UserService } from '../state/UserService';
import { freshPreferences } from '../__fakes__/preferences';

// A backend that takes the request and never answers.
const lines = captureConsoleLines();
const serve = fakeFetchPerTest();
beforeEach(async () => {
  jest.useFakeTimers();
  await freshPreferences();
  await PreferenceUtils.putString('token_id', 'stored-token');
  setAppInfoForTests({ versionName: '1.0.0', buildNumber: '1' });
  serve(() => 'hang');
});
afterEach(() => {
  setAppInfoForTests(null);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const TIMEOUT = 'TimeoutException: No answer within 30 s';
const form = { name: 'K', email: 'k@x.in', phone: '9876543210', password: 'secret', confirmPassword: 'secret', dob: '2000-01-01', gender: 'Male' };

describe('requests to a backend that never answers', () => {
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['sign-in', () => requestLogin('a@b.in', 'secret'), { ok: false, message: `An error occurred: ${TIMEOUT}` }],
    ['sign-up', () => requestRegistration(form, 26), { ok: false, message: `An error occurred: ${TIMEOUT}` }],
    ['profile save', () => UserService.instance.updateUserProfile({ user_id: 1, name: 'K', email: 'k@x.in', phone: '1', dob: '', gender: '' }), false],
    ['tiles', () => fetchTiles(), { ok: false, errorMessage: `Failed to load tiles: ${TIMEOUT}` }],
    ['profile version check', () => checkAppVersion(), { updateAvailable: false }],
  ])('%s ends as a failed connection after 30 s', async (_what, run, outcome) => {
    let result: unknown = 'pending';
    void run().then((r) => (result = r));
    await jest.advanceTimersByTimeAsync(29_999);
    expect(result).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toEqual(outcome);
  });

  it('ends the home page update check after 30 s with its console line and no offer', async () => {
    const offers: unknown[] = [];
    let done = false;
    void checkForAppUpdate({ isShown: () => true, showUpdateDialog: (o) => offers.push(o) }).then(() => (done = true));
    await jest.advanceTimersByTimeAsync(30_000);
    expect(done).toBe(true);
    expect(offers).toEqual([]);
    expect(lines.some((l) => l.includes(TIMEOUT))).toBe(true);
  });
});
