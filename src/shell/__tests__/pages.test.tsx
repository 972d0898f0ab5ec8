import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createNavigationContainerRef } from '@react-navigation/native';
import { pickDate } from '@/platform/datePicker';
import { keyValueStore } from '@/platform/keyValueStore';
import { installFakeFetch, json, type FakeRequest } from '@/platform/__fakes__/fakeFetch';
import type { RootStackParamList } from '@/navigation/types';
import { installPageTestHooks, renderPages, settle } from '@/ui/__fakes__/pageHarness';
import { LoginPage } from '../accounts/LoginPage';
import { RegistrationPage } from '../accounts/RegistrationPage';
import { calculateAge, dateOnly } from '../dates';
import { fillSignUpForm } from '../__fakes__/signUpForm';
import { ProfilePage } from '../profile/ProfilePage';
import { PreferenceUtils } from '../state/PreferenceUtils';
import { User } from '../state/User';
import { freshPreferences } from '../__fakes__/preferences';

jest.mock('@/platform/datePicker', () => ({ pickDate: jest.fn() }));

const navigation = createNavigationContainerRef<RootStackParamList>();

function Login() {
  return null;
}

function renderStack(first: 'Home' | 'Registration' | '/login', user?: User) {
  const HomeWithProfile = () => <ProfilePage user={user!} />;
  return renderPages(
    { '/login': first === '/login' ? LoginPage : Login, Home: HomeWithProfile, Registration: RegistrationPage },
    { first, params: first === 'Home' ? { user: user! } : undefined, ref: navigation },
  );
}

/** Answers that the test releases itself, so a request can be held in flight. */
function heldAnswers() {
  const pending: (() => void)[] = [];
  const requests: FakeRequest[] = [];
  const fake = installFakeFetch((req) => {
    if (req.url.endsWith('get_app_version.php')) return json({ success: true, versionCode: 1 });
    requests.push(req);
    return new Promise((resolve) => pending.push(() => resolve(json(answers.shift() ?? { success: true }))));
  });
  const answers: unknown[] = [];
  return {
    requests,
    answerNext(body: unknown) {
      answers.push(body);
      pending.shift()?.();
    },
    restore: fake.restore,
  };
}

installPageTestHooks();
beforeEach(async () => {
  await freshPreferences();
  jest.mocked(pickDate).mockReset();
});

describe('the profile edit dialog', () => {
  const member = () => new User(4, 'Meena', 'meena@x.in', '9876543210', '1995-05-05', 29, 'Female');

  it('shows the age of a picked date but changes the member only with a save that succeeds', async () => {
    const user = member();
    const server = heldAnswers();
    renderStack('Home', user);
    await settle();
    fireEvent.press(screen.getByText('Edit Profile'));
    jest.mocked(pickDate).mockResolvedValueOnce(dateOnly(2000, 1, 1));
    fireEvent.press(screen.getByRole('button', { name: /Date of Birth/ }));
    await settle();
    const age = String(calculateAge(dateOnly(2000, 1, 1)));
    expect(screen.getByText('2000-01-01')).toBeTruthy();
    expect(screen.getByDisplayValue(age)).toBeTruthy();
    expect(user.age).toBe(29);
    expect(user.dob).toBe('1995-05-05');

    // Refused: the dialog stays with what was typed, the member is unchanged.
    fireEvent.changeText(screen.getByLabelText('Name'), 'Meena S');
    fireEvent.press(screen.getByText('Save Changes'));
    await settle();
    server.answerNext({ success: false });
    await settle();
    // The snack bar lies beside the open dialog, outside its modal view.
    expect(screen.getByText('Update failed. Please try again.', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByDisplayValue('Meena S')).toBeTruthy();
    expect(user).toEqual(member());

    // Accepted: the member, the header and the stored "user" follow; the dialog closes.
    fireEvent.press(screen.getByText('Save Changes'));
    await settle();
    server.answerNext({ success: true });
    await settle();
    expect(screen.getByText('Profile updated successfully!')).toBeTruthy();
    expect(screen.queryByText('Save Changes')).toBeNull();
    expect(user).toMatchObject({ name: 'Meena S', dob: '2000-01-01', age: Number(age) });
    expect(screen.getByText('Meena S')).toBeTruthy();
    expect(JSON.parse(PreferenceUtils.getString('user'))).toMatchObject({ name: 'Meena S', dob: '2000-01-01' });
    server.restore();
  });

  it('sends one save for a double tap', async () => {
    const server = heldAnswers();
    renderStack('Home', member());
    await settle();
    fireEvent.press(screen.getByText('Edit Profile'));
    const save = screen.getByText('Save Changes');
    act(() => {
      fireEvent.press(save);
      fireEvent.press(save);
    });
    await settle();
    expect(server.requests).toHaveLength(1);
    server.answerNext({ success: true });
    await settle();
    server.restore();
  });
});

describe('signing out', () => {
  it('leaves only the sign-in page on the stack and clears the signed-in flag', async () => {
    const server = heldAnswers();
    await PreferenceUtils.setBool(true);
    renderStack('Home', new User(4, 'Meena'));
    await settle();
    fireEvent.press(screen.getByText('Logout'));
    expect(screen.getByText('Are you sure you want to logout?')).toBeTruthy();
    fireEvent.press(screen.getAllByText('Logout').at(-1)!);
    await settle();
    const state = navigation.getRootState();
    expect(state?.routes.map((r) => r.name)).toEqual(['/login']);
    expect(PreferenceUtils.getBool()).toBe(false);
    expect(keyValueStore.getInt('user_id')).toBe(0);
    server.restore();
  });
});

describe('the sign-up page', () => {
  it('opens the picker at 2000-01-01 from 1900-01-01 to today', async () => {
    renderStack('Registration');
    jest.mocked(pickDate).mockResolvedValue(null);
    fireEvent.press(screen.getByRole('button', { name: /Date of Birth/ }));
    await settle();
    const options = jest.mocked(pickDate).mock.calls[0][0];
    expect(options.initial).toEqual(dateOnly(2000, 1, 1));
    expect(options.first).toEqual(dateOnly(1900, 1, 1));
    expect(screen.getByText('N/A')).toBeTruthy();
  });

  it('sends one request for a double tap, and keeps the form behind the "Error" dialog', async () => {
    const server = heldAnswers();
    renderStack('Registration');
    await fillSignUpForm();
    const register = screen.getByText('Register');
    act(() => {
      fireEvent.press(register);
      fireEvent.press(register);
    });
    await settle();
    expect(server.requests).toHaveLength(1);
    server.answerNext({ status: 'error', message: 'Email already registered.' });
    await settle();
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByText('Email already registered.')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByText('Error')).toBeNull();
    expect(screen.getByDisplayValue('Kavya')).toBeTruthy();
    expect(screen.getByText('1995-06-15')).toBeTruthy();
    server.restore();
  });
});

describe('a backend that never answers', () => {
  beforeEach(() => PreferenceUtils.putString('token_id', 'stored-token'));

  it('gives the sign-in page its button back after 30 s, with what the member typed', async () => {
    const fake = installFakeFetch(() => 'hang');
    renderStack('/login');
    fireEvent.changeText(screen.getByLabelText('Email or Phone Number'), 'kavya@x.in');
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret1');
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await settle();
    expect(screen.queryByRole('button', { name: 'Login' })).toBeNull();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(30_000);
    });
    expect(screen.getByText('An error occurred: TimeoutException: No answer within 30 s')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Login' })).toBeTruthy();
    expect(screen.getByDisplayValue('kavya@x.in')).toBeTruthy();
    expect(screen.getByDisplayValue('secret1')).toBeTruthy();
    fake.restore();
  });

  it('shows the sign-up "Error" dialog after 30 s and keeps the form', async () => {
    const fake = installFakeFetch(() => 'hang');
    renderStack('Registration');
    await fillSignUpForm();
    fireEvent.press(screen.getByText('Register'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(30_000);
    });
    expect(screen.getByText('An error occurred: TimeoutException: No answer within 30 s')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.getByDisplayValue('Kavya')).toBeTruthy();
    expect(screen.getByText('Register')).toBeTruthy();
    fake.restore();
  });
});
