import React from 'react';
import { AppState } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { installFakeBackend } from '@/platform/__fakes__/fakeBackend';
import { json, type FakeAnswer } from '@/platform/__fakes__/fakeFetch';
import type { RootStackParamList } from '@/navigation/types';
import { User } from '@/shell/state/User';
import { installPageTestHooks, renderPages, settle } from '@/ui/__fakes__/pageHarness';
import { Matrimony } from '../Matrimony';
import { MemberDetails } from '../MemberDetails';
import { NotificationPage } from '../NotificationPage';
import type { MatrimonyPost } from '../post';

jest.mock('expo-linking', () => ({
  canOpenURL: jest.fn(async () => true),
  openURL: jest.fn(async () => true),
}));

const demo = new User(1, 'Demo Member', 'demo@vantreo.test', '9876543210', '14/04/1990', 35, 'male');

function Alerts() {
  return <NotificationPage user={demo} />;
}

function renderStack<R extends 'Matrimony' | 'MemberDetails' | 'Home'>(first: R, params?: RootStackParamList[R]) {
  return renderPages({ Home: Alerts, Matrimony, MemberDetails }, { first, params });
}

let api: ReturnType<typeof installFakeBackend>;
const { lines } = installPageTestHooks();

const secretPost = {
  id: 4,
  user_id: 2,
  full_name: 'Priya Selvam',
  age: 31,
  gender: 'female',
  occupation: 'Chartered Accountant',
  hatty_name: 'Ithalar',
  seemai: 'PORANGADU',
  father_name: 'Selvam Jogi',
  mother_name: 'Kamala Selvam',
  salary: 980000,
  email: 'priya@vantreo.test',
  dob: '02/11/1994',
  aadhaar_pan_dl: 'https://pictures.example/id-priya.png',
  status: 'active',
};

function openDetails(post: MatrimonyPost = secretPost) {
  renderStack('MemberDetails', { member: post, userMap: demo.toJson() });
}

describe('member details', () => {
  it('shows nothing personal of a locked post, not even the identity document, and logs none of it', async () => {
    api = installFakeBackend({ 'check_profile_unlocked.php': () => json({ is_unlocked: false, has_pending_request: false }) });
    openDetails();
    await settle();
    expect(screen.getByText('Profile Locked')).toBeTruthy();
    expect(screen.getByText('Chartered Accountant')).toBeTruthy();
    const tree = JSON.stringify(screen.toJSON());
    for (const secret of ['Selvam Jogi', 'Kamala Selvam', '980000', 'id-priya', 'priya@vantreo.test', '02/11/1994']) {
      expect(tree).not.toContain(secret);
      expect(lines.join('\n')).not.toContain(secret);
    }
  });

  it('shows every section once unlocked, with the salary after "₹" and no floating button', async () => {
    api = installFakeBackend({ 'check_profile_unlocked.php': () => json({ is_unlocked: true, has_pending_request: true }) });
    openDetails();
    await settle();
    expect(screen.getByText('Personal Details (Unlocked)')).toBeTruthy();
    expect(screen.getByText('Selvam Jogi')).toBeTruthy();
    expect(screen.getByText('₹980000')).toBeTruthy();
    expect(screen.getByText('N/A cm')).toBeTruthy();
    expect(screen.getByText('Identity Verified')).toBeTruthy();
    expect(screen.queryByText('Request Unlock')).toBeNull();
    expect(screen.queryByText('Request Pending')).toBeNull();
  });

  it.each<[string, FakeAnswer]>([
    ['HTTP 500', { status: 500, body: '' }],
    ['a flag that is not a boolean, even after a good one', json({ is_unlocked: true, has_pending_request: 'no' })],
  ])('a failed check (%s) shows the locked view with "Request Unlock"', async (_name, a) => {
    api = installFakeBackend({ 'check_profile_unlocked.php': () => a });
    openDetails();
    await settle();
    expect(screen.getByText('Profile Locked')).toBeTruthy();
    expect(screen.getByText('Request Unlock')).toBeTruthy();
  });

  it('"Request Unlock" waits for the check, and opens nothing when the check finds a request waiting', async () => {
    api = installFakeBackend();
    openDetails();
    await settle();
    // The spinner fills the page; the button is there already.
    fireEvent.press(screen.getByText('Request Unlock'));
    await settle();
    expect(screen.queryByText('Send Unlock Request')).toBeNull();
    api.answer('check_profile_unlocked.php', json({ is_unlocked: false, has_pending_request: true }));
    await settle();
    expect(screen.queryByText('Send Unlock Request')).toBeNull();
    expect(screen.getByText('Request Pending')).toBeTruthy();
    expect(api.to('send_unlock_request.php')).toHaveLength(0);
  });

  it('"Request Unlock" is busy while the check runs and ignores taps; once it ends a tap opens the dialog', async () => {
    api = installFakeBackend({ 'send_unlock_request.php': () => json({ status: 'success' }) });
    openDetails();
    await settle();
    const button = () => screen.getByRole('button', { name: 'Request Unlock' });
    expect(button()).toBeBusy();
    expect(button()).toBeDisabled();
    fireEvent.press(button());
    api.answer('check_profile_unlocked.php', json({}));
    await settle(5000);
    // The tap during the check opens nothing later on.
    expect(screen.queryByText('Send Unlock Request')).toBeNull();
    expect(button()).not.toBeBusy();
    expect(button()).toBeEnabled();
    fireEvent.press(button());
    fireEvent.press(button());
    await settle();
    expect(screen.getAllByText('Send Unlock Request')).toHaveLength(1);
    fireEvent.changeText(screen.getByLabelText('Add a message (optional)'), '  hello ');
    fireEvent.press(screen.getByText('Send Request'));
    await settle();
    expect(JSON.parse(String(api.to('send_unlock_request.php')[0].body)).message).toBe('  hello ');
    expect(screen.getByText('Unlock request sent successfully!')).toBeTruthy();
    expect(screen.getByText('Request Pending')).toBeTruthy();
    expect(screen.getByText(/Your unlock request is pending/)).toBeTruthy();
  });

  // A failed send keeps what was typed for the next try: the dialog closed before the request went out.
  const unlockFailures: [string, FakeAnswer, number, string][] = [
    ['HTTP 500', { status: 500, body: '' }, 10, 'Server error. Please try again later.'],
    ['a refusal', json({ status: 'error', message: 'Try later' }), 10, 'Try later'],
    ['a body that is not JSON', { body: '<html>' }, 10, 'Network error: '],
    ['a reset connection', 'network-error', 10, 'Network error: '],
    ['no answer within 60 s', 'hang', 60_000, 'Network error: '],
  ];
  it.each(unlockFailures)('after %s the unlock dialog opens again with the message typed', async (_name, a, wait, told) => {
    api = installFakeBackend({ 'check_profile_unlocked.php': () => json({}), 'send_unlock_request.php': () => a });
    openDetails();
    await settle();
    fireEvent.press(screen.getByText('Request Unlock'));
    await settle();
    fireEvent.changeText(screen.getByLabelText('Add a message (optional)'), 'Namaskara, may I see your details?');
    fireEvent.press(screen.getByText('Send Request'));
    await settle(wait);
    expect(screen.getByText(new RegExp(`^${told}`))).toBeTruthy();
    expect(screen.queryByText('Send Unlock Request')).toBeNull();
    fireEvent.press(screen.getByText('Request Unlock'));
    await settle();
    expect(screen.getByLabelText('Add a message (optional)').props.value).toBe('Namaskara, may I see your details?');
    fireEvent.press(screen.getByText('Send Request'));
    await settle(wait);
    expect(api.to('send_unlock_request.php').map((r) => JSON.parse(String(r.body)).message)).toEqual([
      'Namaskara, may I see your details?',
      'Namaskara, may I see your details?',
    ]);
  });

  it('"Cancel" sends nothing and shows nothing', async () => {
    api = installFakeBackend({ 'check_profile_unlocked.php': () => json({}) });
    openDetails();
    await settle();
    fireEvent.press(screen.getByText('Request Unlock'));
    await settle();
    fireEvent.press(screen.getByText('Cancel'));
    await settle();
    expect(api.to('send_unlock_request.php')).toHaveLength(0);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('an interest answer that never comes ends after 60 s with the network text and the dialog closed', async () => {
    api = installFakeBackend({ 'check_profile_unlocked.php': () => json({ is_unlocked: true }), 'express_interest.php': () => 'hang' });
    openDetails();
    await settle();
    fireEvent.press(screen.getByText('Express Interest'));
    await settle();
    fireEvent.changeText(screen.getByLabelText('Your Message *'), 'Hello, our families know each other.');
    fireEvent.press(screen.getByText('Send Interest'));
    await settle();
    expect(screen.getByText('Sending interest...')).toBeTruthy();
    await settle(60_000);
    expect(screen.queryByText('Sending interest...')).toBeNull();
    expect(screen.getByText('Network error: Please check your connection')).toBeTruthy();
    expect(lines.some((l) => l.startsWith('Express interest error: TimeoutException'))).toBe(true);
  });

  const typedInterest = { 'Your Name *': 'Demo M.', 'Your Email *': 'other@vantreo.test', 'Your Phone Number *': '+91 90000 11111', 'Your Message *': 'Hello, our families know each other.' };
  const fillInterest = () => {
    for (const [label, value] of Object.entries(typedInterest)) fireEvent.changeText(screen.getByLabelText(label), value);
  };
  const shownInterest = () => Object.fromEntries(Object.keys(typedInterest).map((label) => [label, screen.getByLabelText(label).props.value]));

  it.each<[string, FakeAnswer, number]>([
    ['HTTP 500', { status: 500, body: '' }, 10],
    ['HTTP 404', { status: 404, body: '' }, 10],
    ['HTTP 409', json({ status: 'error' }, 409), 10],
    ['HTTP 400', json({ status: 'error', message: 'Bad phone' }, 400), 10],
    ['a refusal', json({ status: 'error', message: 'Not now' }), 10],
    ['a body that is not JSON', { body: '<html>' }, 10],
    ['a reset connection', 'network-error', 10],
    ['no answer within 60 s', 'hang', 60_000],
  ])('after %s the interest form opens again with every field as typed', async (_name, a, wait) => {
    api = installFakeBackend({ 'check_profile_unlocked.php': () => json({ is_unlocked: true }), 'express_interest.php': () => a });
    openDetails();
    await settle();
    fireEvent.press(screen.getByText('Express Interest'));
    await settle();
    fillInterest();
    fireEvent.press(screen.getByText('Send Interest'));
    await settle(wait);
    expect(screen.queryByText('💚 Express Interest')).toBeNull();
    expect(screen.queryByText('Interest Sent!')).toBeNull();
    fireEvent.press(screen.getByText('Express Interest'));
    await settle();
    expect(shownInterest()).toEqual(typedInterest);
  });

  it('after a sent interest the form opens again with the member\'s own details and no message', async () => {
    api = installFakeBackend({ 'check_profile_unlocked.php': () => json({ is_unlocked: true }), 'express_interest.php': () => json({ status: 'success' }) });
    openDetails();
    await settle();
    fireEvent.press(screen.getByText('Express Interest'));
    await settle();
    fillInterest();
    fireEvent.press(screen.getByText('Send Interest'));
    await settle();
    fireEvent.press(screen.getByText('Got it!'));
    await settle();
    fireEvent.press(screen.getByText('Express Interest'));
    await settle();
    expect(shownInterest()).toEqual({ 'Your Name *': 'Demo Member', 'Your Email *': 'demo@vantreo.test', 'Your Phone Number *': '9876543210', 'Your Message *': '' });
  });

  it('a sent interest opens "Interest Sent!"', async () => {
    api = installFakeBackend({ 'check_profile_unlocked.php': () => json({ is_unlocked: true }), 'express_interest.php': () => json({ status: 'success' }) });
    openDetails();
    await settle();
    fireEvent.press(screen.getByText('Express Interest'));
    await settle();
    fireEvent.press(screen.getByText('Send Interest'));
    await settle();
    expect(screen.getByText('Please enter a message')).toBeTruthy();
    expect(api.to('express_interest.php')).toHaveLength(0);
    fireEvent.changeText(screen.getByLabelText('Your Message *'), 'Hello, our families know each other.');
    fireEvent.press(screen.getByText('Send Interest'));
    await settle();
    expect(screen.getByText('Interest Sent!')).toBeTruthy();
    // The snack bar lies under the dialog.
    expect(screen.getByText('Interest sent successfully! Priya Selvam will contact you soon.', { includeHiddenElements: true })).toBeTruthy();
  });
});

const request = (id: number, name: string) => ({ id, requester_name: name, message: '' });
const tabText = (n: number) => screen.getAllByText(`Unlock (${n})`).length > 0;

describe('the alerts', () => {
  function openAlerts() {
    renderStack('Home');
  }

  it('a late answer to an older fetch never brings back a request already answered', async () => {
    api = installFakeBackend({ 'get_notifications.php': () => json({ status: 'success', notifications: [] }) });
    openAlerts();
    api.answer('get_unlock_requests.php', json({ status: 'success', requests: [request(1, 'Priya'), request(2, 'Meena')] }));
    await settle();
    expect(tabText(2)).toBe(true);
    // A pull starts a fetch that the backend answers late.
    act(() => {
      screen.UNSAFE_getAllByProps({ refreshing: false })[0].props.onRefresh();
    });
    await settle();
    // The lists stay while the refresh runs.
    expect(screen.getByText('Priya')).toBeTruthy();
    fireEvent.press(screen.getAllByText('Accept')[0]);
    await settle();
    expect(screen.getByText('Processing...')).toBeTruthy();
    api.answer('respond_unlock_request.php', json({ status: 'success' }));
    await settle();
    expect(screen.getByText('✅ Request Accepted! Profile unlocked.')).toBeTruthy();
    api.answer('get_unlock_requests.php', json({ status: 'success', requests: [request(2, 'Meena')] }), 'newest');
    await settle();
    expect(tabText(1)).toBe(true);
    api.answer('get_unlock_requests.php', json({ status: 'success', requests: [request(1, 'Priya'), request(2, 'Meena')] }));
    await settle();
    expect(tabText(1)).toBe(true);
    expect(screen.queryByText('Priya')).toBeNull();
  });

  it('a failed refresh keeps the lists', async () => {
    api = installFakeBackend({ 'get_notifications.php': () => json({ status: 'success', notifications: [{ sender_name: 'Kavitha', message: 'Hello' }] }) });
    openAlerts();
    api.answer('get_unlock_requests.php', json({ status: 'success', requests: [request(1, 'Priya')] }));
    await settle();
    act(() => {
      screen.UNSAFE_getAllByProps({ refreshing: false })[0].props.onRefresh();
    });
    api.answer('get_unlock_requests.php', { status: 500, body: '' });
    await settle();
    expect(screen.getByText('Priya')).toBeTruthy();
    expect(tabText(1)).toBe(true);
  });

  it.each<[string, FakeAnswer, string]>([
    ['HTTP 500', { status: 500, body: '' }, 'Failed to process request'],
    ['a refusal', json({ status: 'error', message: 'Already answered' }), 'Already answered'],
    ['a body that is not JSON', { body: '<html>' }, 'Error: SyntaxError'],
  ])('an answer to a reject of %s is told and the list stays', async (_name, a, text) => {
    api = installFakeBackend({ 'get_notifications.php': () => json({ status: 'success', notifications: [] }) });
    openAlerts();
    api.answer('get_unlock_requests.php', json({ status: 'success', requests: [request(1, 'Priya')] }));
    await settle();
    fireEvent.press(screen.getByText('Reject'));
    api.answer('respond_unlock_request.php', a);
    await settle();
    expect(screen.getByText(new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`))).toBeTruthy();
    expect(screen.queryByText('Processing...')).toBeNull();
    expect(screen.getByText('Priya')).toBeTruthy();
    expect(api.to('get_unlock_requests.php')).toHaveLength(1);
  });

  it('lists the readable interests and logs the one that is not', async () => {
    api = installFakeBackend({
      'get_unlock_requests.php': () => json({ status: 'success', requests: [] }),
      'get_notifications.php': () =>
        json({ status: 'success', notifications: [{ sender_name: 'Kavitha', message: 'x'.repeat(51) }, { sender_name: 'Bad', sender_phone: 5 }, { message: 'Hi' }] }),
    });
    openAlerts();
    await settle();
    fireEvent.press(screen.getAllByText('Interests')[0]);
    await settle();
    expect(screen.getByText(`${'x'.repeat(50)}...`)).toBeTruthy();
    expect(screen.getByText('?')).toBeTruthy();
    expect(screen.queryByText('Bad')).toBeNull();
    expect(lines.some((l) => l.startsWith('Skipped interest 1: TypeError'))).toBe(true);
  });
});

describe('the section shell', () => {
  const posts = [
    { id: 1, status: 'active', gender: 'male', full_name: 'Arun Maadhan', age: 35, occupation: 'Engineer' },
    { id: 2, status: 'ACTIVE', gender: 'female', full_name: 'Kavitha', age: '28' },
    { id: 3, status: 'expired', gender: 'female', full_name: 'Meena' },
  ];

  it('loads the list, keeps it when a reload fails, and reloads on every tap of "Matrimony" and on resume', async () => {
    const listeners: ((s: string) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, l) => {
      listeners.push(l as (s: string) => void);
      return { remove: () => undefined };
    });
    let failing = false;
    api = installFakeBackend({
      'matri_get.php': () => (failing ? { status: 500, body: '' } : json(posts)),
      'show_slider.php': () => json({ status: 'success', data: [] }),
    });
    renderStack('Matrimony', { user: demo, serviceId: 1 });
    expect(screen.getByText('Loading profiles...')).toBeTruthy();
    await settle();
    expect(screen.getByText('2 Profiles Found')).toBeTruthy();
    expect(screen.getByText('28 yrs')).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('Search by name...'), 'kav');
    await settle();
    expect(screen.getByText('1 Profile Found')).toBeTruthy();
    // Leaving the tab and coming back clears the search.
    fireEvent.press(screen.getByLabelText('Alerts'));
    await settle(400);
    expect(screen.queryByText('Find Your Match')).toBeNull();
    fireEvent.press(screen.getByLabelText('Matrimony'));
    await settle(400);
    expect(screen.getByText('2 Profiles Found')).toBeTruthy();
    expect(api.to('matri_get.php')).toHaveLength(2);
    expect(api.to('show_slider.php')).toHaveLength(2);

    failing = true;
    fireEvent.press(screen.getByLabelText('Matrimony'));
    await settle(400);
    expect(screen.getByText('Error fetching members: Exception: Failed to load members: 500')).toBeTruthy();
    expect(screen.getByText('2 Profiles Found')).toBeTruthy();

    failing = false;
    act(() => {
      for (const l of listeners) l('background');
      for (const l of listeners) l('active');
    });
    await settle();
    expect(api.to('matri_get.php')).toHaveLength(4);
    expect(api.to('show_slider.php')).toHaveLength(3);
  });
});
