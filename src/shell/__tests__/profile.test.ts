import * as Linking from 'expo-linking';
import { setAppInfoForTests } from '@/platform/appInfo';
import { captureConsoleLines } from '@/platform/__fakes__/consoleLines';
import { fakeFetchPerTest, json, type FakeHandler } from '@/platform/__fakes__/fakeFetch';
import { updateNow } from '../home/appUpdate';
import { formFromUser, profileFields, saveProfile, validateEdit, type EditForm } from '../profile/profileEdit';
import { checkAppVersion, openDownload, versionLine, INITIAL_VERSION_STATE } from '../profile/versionCheck';
import { PreferenceUtils } from '../state/PreferenceUtils';
import { User, userResponseFromJson } from '../state/User';
import { freshPreferences } from '../__fakes__/preferences';

jest.mock('expo-linking', () => ({
  canOpenURL: jest.fn(async () => true),
  openURL: jest.fn(async () => true),
}));

const lines = captureConsoleLines();
const serve = fakeFetchPerTest();

beforeEach(async () => {
  jest.mocked(Linking.openURL).mockClear();
  await freshPreferences();
});

afterEach(() => {
  setAppInfoForTests(null);
  jest.restoreAllMocks();
});

const member = () => new User(4, 'Meena', 'meena@x.in', '9876543210', '1995-05-05', 29, 'Female');
const valid: EditForm = { name: 'Meena', email: 'meena@x.in', phone: '9876543210', dob: '1995-05-05', age: '29', gender: 'Female' };

describe('edit form checks', () => {
  it.each<[Partial<EditForm>, keyof ReturnType<typeof validateEdit>, string | null]>([
    [{ name: '' }, 'name', 'Please enter your name'],
    [{ name: '   ' }, 'name', null],
    [{ email: '' }, 'email', 'Please enter your email'],
    [{ email: 'meena@x.in ' }, 'email', 'Please enter a valid email'],
    [{ email: 'meena@x.info' }, 'email', null],
    [{ email: 'meena@x.india' }, 'email', 'Please enter a valid email'],
    [{ phone: '' }, 'phone', 'Please enter your phone number'],
    [{ phone: '+919876543210' }, 'phone', 'Please enter a valid 10-digit phone number'],
    [{ phone: '98765 43210' }, 'phone', 'Please enter a valid 10-digit phone number'],
    [{ phone: '987654321' }, 'phone', 'Please enter a valid 10-digit phone number'],
    [{ dob: '' }, 'dob', 'Please select your date of birth'],
    [{ dob: '05/05/1995' }, 'dob', 'Please enter a valid date'],
    [{ dob: '19950505' }, 'dob', null],
    [{ dob: '1995-05-05 00:00:00' }, 'dob', null],
    [{ gender: '' }, 'gender', 'Please select your gender'],
  ])('%j: %s gives %j', (change, field, message) => {
    expect(validateEdit({ ...valid, ...change })[field]).toBe(message);
  });

  it('starts from the member, the age as digits', () => {
    expect(formFromUser(new User(1, 'A'))).toEqual({ name: 'A', email: '', phone: '', dob: '', age: '0', gender: '' });
  });

  it('sends the six keys in order, trimmed, without the age', () => {
    const fields = profileFields(member(), { ...valid, name: '  ', gender: ' Female ' });
    expect(JSON.stringify(fields)).toBe(
      '{"user_id":4,"name":"","email":"meena@x.in","phone":"9876543210","dob":"1995-05-05","gender":"Female"}',
    );
  });
});

describe('saving the profile', () => {
  it('changes the member in place and the stored "user" only when the backend accepts', async () => {
    const user = member();
    const f = serve(() => json({ success: true }));
    const outcome = await saveProfile(user, { ...valid, name: ' Meena S ', dob: '2000-01-01' });
    expect(f.requests[0].headers['content-type']).toBe('application/json');
    expect(outcome).toEqual({ ok: true, age: user.age });
    expect(user).toMatchObject({ name: 'Meena S', dob: '2000-01-01' });
    expect(user.age).toBeGreaterThanOrEqual(24);
    // The next start shows the saved details.
    expect(userResponseFromJson(PreferenceUtils.getString('user'))).toEqual(user);
  });

  it.each<[string, FakeHandler, string | RegExp]>([
    ['"success" false', () => json({ success: false, message: 'Email in use' }), 'Update failed. Please try again.'],
    ['"success" as the text true', () => json({ success: 'true' }), 'Update failed. Please try again.'],
    ['HTTP 403', () => json({ success: false }, 403), 'Update failed. Please try again.'],
    ['no connection', () => 'network-error', 'Update failed. Please try again.'],
    ['a body that is not JSON', () => ({ body: '<html>' }), 'Update failed. Please try again.'],
  ])('%s leaves the member and the store as they were', async (_, handler, message) => {
    const user = member();
    serve(handler);
    expect(await saveProfile(user, { ...valid, name: 'Other', dob: '2000-01-01' })).toEqual({ ok: false, message });
    expect(user).toEqual(member());
    expect(PreferenceUtils.getString('user')).toBe('');
  });
});

describe('the profile version check', () => {
  async function check(build: string, handler: FakeHandler) {
    setAppInfoForTests({ versionName: '1.0.0', buildNumber: build });
    const f = serve(handler);
    const patch = await checkAppVersion();
    return { state: { ...INITIAL_VERSION_STATE, ...patch }, patch, requests: f.requests };
  }

  it('names both builds when the backend has a newer one', async () => {
    const { state } = await check('5', () => json({ success: true, versionCode: 6, apkUrl: 'https://dl.example/a.apk', version: '1.1' }));
    expect(state).toEqual({
      versionName: '1.0.0',
      buildNumber: '5',
      installedCode: 5,
      remoteCode: 6,
      updateAvailable: true,
      apkUrl: 'https://dl.example/a.apk',
    });
    expect(versionLine(state)).toBe('Build 5 → 6 available');
    expect(lines[0]).toBe('=== VERSION CHECK FROM DATABASE ===');
    expect(lines[1]).toMatch(/^API Response: \{"success":true,"versionCode":6/);
    expect(lines.slice(2)).toEqual(['Current Build Code: 5', 'Remote Build Code: 6', 'Update Available: true', '='.repeat(35)]);
  });

  it.each<[string, string, FakeHandler, string]>([
    ['the same build', '5', () => json({ success: true, versionCode: 5 }), 'v1.0.0 (Build 5)'],
    ['"success" false', '5', () => json({ success: false, versionCode: 9 }), 'v1.0.0 (Build 5)'],
    ['HTTP 404', '5', () => ({ status: 404, body: '' }), 'v1.0.0 (Build 5)'],
    ['no "versionCode"', '5', () => json({ success: true }), 'v1.0.0 (Build 5)'],
    ['no network', '5', () => 'network-error', 'v (Build )'],
    ['a "versionCode" as text', '5', () => json({ success: true, versionCode: '6' }), 'v (Build )'],
    ['an "apkUrl" that is no text', '5', () => json({ success: true, versionCode: 6, apkUrl: 1 }), 'v (Build )'],
  ])('%s leaves no update', async (_, build, handler, line) => {
    const { state } = await check(build, handler);
    expect(state.updateAvailable).toBe(false);
    expect(versionLine(state)).toBe(line);
  });

  it('asks nothing when the installed build is not a number', async () => {
    const { state, requests } = await check('1.0-beta', () => json({ success: true, versionCode: 6 }));
    expect(requests).toEqual([]);
    expect(versionLine(state)).toBe('v1.0.0 (Build 1.0-beta)');
    expect(lines).toEqual(['ERROR: Failed to parse build number: 1.0-beta']);
  });
});

describe('download links of a newer build', () => {
  it.each([
    ['https://dl.example/app.apk', true],
    ['http://dl.example/app.apk', true],
    ['javascript:alert(1)', false],
    ['intent://install#Intent;end', false],
    ['tel:123', false],
    ['', false],
  ])('%j is opened: %s', async (url, opened) => {
    await openDownload(url);
    expect(jest.mocked(Linking.openURL).mock.calls.length > 0).toBe(opened);
  });

  it.each([
    ['', 'close', false],
    ['https://dl.example/app.apk', 'close', true],
    ['file:///sdcard/app.apk', 'close', false],
    ['not a link at all', 'stay', false],
  ])('"Update Now" with %j: the dialog should %s', async (url, next, opened) => {
    expect(await updateNow(url)).toBe(next);
    expect(jest.mocked(Linking.openURL).mock.calls.length > 0).toBe(opened);
  });
});
