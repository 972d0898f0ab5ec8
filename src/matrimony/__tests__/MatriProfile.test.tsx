/*
 * Tests the Profile tab against a fake backend: what it shows after loading, how it tells
 * failures, and how an expired post is republished. Each test installs the backend, changes its
 * state where needed, renders the tab and calls settle() so that pending answers reach the screen.
 * The backend answers from a mutable state object, so a republish changes what the next load
 * returns, and a test can swap an answer between two loads. Assertions read the cards through
 * card(), the message through snack() and the requests through calls().
 */
import React from 'react';
import { ScrollView } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { formFields, installFakeFetch, json, type FakeAnswer, type FakeHandler, type FakeRequest } from '@/platform/__fakes__/fakeFetch';
import { User } from '@/shell/state/User';
import { installPageTestHooks, renderPages, settle } from '@/ui/__fakes__/pageHarness';
import { MatriProfile } from '../MatriProfile';

const ARUN = { id: 6, full_name: 'Arun Mathan', age: 35, gender: 'male', status: 'active', expiry_date: '2025-04-01', profile_photo_url: 'https://res.example/a.jpg' };
/**
 * The age is a string here and a number in the other two posts; both forms must load, and this one
 * has to read "29 years, female".
 */
const DIVYA = { id: 9, full_name: 'Divya Mathan', age: '29', gender: 'female', status: 'expired', expiry_date: '2025-03-05' };
/**
 * Neither active nor expired, with an empty expiry date: it must show "Expires: N/A" and offer no
 * republish.
 */
const KAVIN = { id: 15, full_name: 'Kavin Mathan', age: 32, gender: 'male', status: 'inactive', expiry_date: '' };

/**
 * Handlers are looked up in state on each request, so assigning state.posts, state.own or
 * state.republish takes effect from the next request on, even after the tab is rendered.
 */
function installBackend() {
  const state = {
    posts: [DIVYA, KAVIN, ARUN] as Record<string, unknown>[],
    own: null as FakeHandler | null,
    republish: ((req: FakeRequest) => {
      const id = new Map(formFields(req)).get('matripost_id');
      // Builds a new array and a new post instead of writing into the old one, because the
      // fixtures are shared by all tests here. Form values are strings, hence String(p.id): post 9
      // matches '9'.
      state.posts = state.posts.map((p) => (String(p.id) === id ? { ...p, status: 'active', expiry_date: '2025-07-15' } : p));
      return json({ status: 'success', message: 'Profile republished successfully.' });
    }) as FakeHandler,
  };
  const fake = installFakeFetch((req) => {
    // A handler in state.own replaces the normal list answer; while it is null the current posts
    // are returned.
    if (req.url.endsWith('get_user_matrimony_profile.php')) return state.own ? state.own(req) : json({ status: 'success', data: state.posts });
    if (req.url.endsWith('republish_matrimony.php')) return state.republish(req);
    return { status: 404 };
  });
  return { state, fake, calls: (script: string) => fake.requests.filter((r) => r.url.endsWith(script)) };
}

function renderTab(user: User) {
  const Tab = () => <MatriProfile user={user} />;
  return renderPages({ EmptyPage: Tab }, { snackBarTestID: 'snacks' });
}

/**
 * The empty phone and the age of 0 are deliberate: the first test expects "N/A" for one and "0"
 * for the other, so 0 must not be treated as a missing value.
 */
const demo = () => new User(1, 'Demo Member', 'demo@vantreo.test', '', '1990-04-14', 0, 'Male');

/**
 * Returns the first text longer than one character inside the snack bar host, or null when there
 * is none. Hidden elements are included so that the lookup does not depend on accessibility
 * visibility.
 */
function snack(): string | null {
  // The message, not the icon's glyph.
  const texts = within(screen.getByTestId('snacks', { includeHiddenElements: true }))
    .queryAllByText(/.+/, { includeHiddenElements: true })
    .map((t) => t.props.children)
    .filter((c): c is string => typeof c === 'string' && c.length > 1);
  return texts[0] ?? null;
}

/**
 * Finds a card by the name on it. Call it again after a reload, as the tests do, so that the
 * assertions look at the card as it is now drawn.
 */
const card = (name: string) => screen.getAllByTestId('own-post').find((c) => within(c).queryByText(name))!;

const { lines } = installPageTestHooks();

describe('the Profile tab', () => {
  it("shows the member's details and each own post with its state and expiry", async () => {
    const { fake, calls } = installBackend();
    renderTab(demo());
    expect(screen.queryByText('User Details')).toBeNull();
    await settle();
    expect(formFields(calls('get_user_matrimony_profile.php')[0])).toEqual([['user_id', '1']]);
    expect(screen.getByText('User Details')).toBeTruthy();
    expect(screen.getByText('Demo Member')).toBeTruthy();
    // An empty phone shows "N/A"; an age of 0 shows "0".
    expect(screen.getByText('N/A')).toBeTruthy();
    expect(screen.getByText('0')).toBeTruthy();
    expect(screen.getByText('My Profile')).toBeTruthy();

    const expired = within(card('Divya Mathan'));
    // An expired post carries both labels: "EXPIRED" and the plain "Inactive" that any card below
    // without active status shows too.
    expect(expired.getByText('EXPIRED')).toBeTruthy();
    expect(expired.getByText('Inactive')).toBeTruthy();
    expect(expired.getByText('Expires: 05 Mar, 2025')).toBeTruthy();
    expect(expired.getByText('29 years, female')).toBeTruthy();
    expect(expired.getByRole('button', { name: 'Republish Profile' })).toBeTruthy();

    const active = within(card('Arun Mathan'));
    expect(active.getByText('Active')).toBeTruthy();
    expect(active.getByText('Expires: 01 Apr, 2025')).toBeTruthy();
    expect(active.queryByText('EXPIRED')).toBeNull();
    expect(active.queryByRole('button', { name: 'Republish Profile' })).toBeNull();

    const inactive = within(card('Kavin Mathan'));
    expect(inactive.getByText('Inactive')).toBeTruthy();
    expect(inactive.getByText('Expires: N/A')).toBeTruthy();
    expect(inactive.queryByText('EXPIRED')).toBeNull();
    // Being inactive is not enough for the button; of the three posts, only the one with status
    // 'expired' gets it.
    expect(inactive.queryByRole('button', { name: 'Republish Profile' })).toBeNull();
    fake.restore();
  });

  it('says so when the member has no posts', async () => {
    const { state, fake } = installBackend();
    state.posts = [];
    renderTab(demo());
    await settle();
    expect(screen.getByText('You have not created a matrimony profile yet.')).toBeTruthy();
    fake.restore();
  });

  // The last column is a text that must also appear in lines; null means the row makes no claim
  // about it.
  it.each<[string, FakeAnswer, string, string | null]>([
    ['no connection', 'network-error', 'Error fetching user matrimony profile: TypeError: Network request failed', 'Error fetching user matrimony profile: TypeError: Network request failed'],
    ['HTTP 500', { status: 500 }, 'Network error. Please try again.', null],
    ['a refusal', json({ status: 'error', message: 'Member not found.' }), 'Member not found.', null],
  ])('tells a first load that failed (%s) in red, and does not claim there are no posts', async (_, answer, text, line) => {
    const { state, fake } = installBackend();
    // Set before rendering, because the tab sends its first load as soon as it opens.
    state.own = () => answer;
    renderTab(demo());
    await settle();
    expect(snack()).toBe(text);
    expect(screen.queryByText('You have not created a matrimony profile yet.')).toBeNull();
    expect(screen.getByText('User Details')).toBeTruthy();
    if (line) expect(lines).toContain(line);
    fake.restore();
  });

  it('builds only the cards near the view of a long list, and more as it scrolls', async () => {
    const { state, fake } = installBackend();
    state.posts = Array.from({ length: 2000 }, (_, i) => ({ id: 1000 + i, full_name: `Own post ${i}`, status: 'expired' }));
    renderTab(demo());
    await settle();
    expect(screen.getByText('Own post 0')).toBeTruthy();
    // Of 2000 posts fewer than 50 cards may exist, which fails if the list is ever drawn in full.
    expect(screen.getAllByTestId('own-post').length).toBeLessThan(50);
    expect(screen.queryByText('Own post 1999')).toBeNull();
    fake.restore();
  });

  it('keeps the posts shown when a later load fails', async () => {
    const { state, fake } = installBackend();
    renderTab(demo());
    await settle();
    // The first load has already succeeded, so only the refresh below meets the 502.
    state.own = () => ({ status: 502 });
    const list = screen.UNSAFE_getByType(ScrollView);
    await act(async () => {
      // Calls the refresh handler directly in place of a pull gesture; the async act lets the
      // state changes it starts be applied.
      list.props.refreshControl.props.onRefresh();
    });
    await settle();
    expect(snack()).toBe('Network error. Please try again.');
    expect(screen.getByText('Divya Mathan')).toBeTruthy();
    fake.restore();
  });
});

describe('republish', () => {
  it('asks first, then republishes under its progress dialog and reloads the tab', async () => {
    const { fake, calls } = installBackend();
    renderTab(demo());
    await settle();
    fireEvent.press(within(card('Divya Mathan')).getByRole('button', { name: 'Republish Profile' }));
    expect(screen.getByText('Republish the profile for "Divya Mathan"?')).toBeTruthy();
    expect(screen.getByText('This will make your profile visible in the listing again.')).toBeTruthy();

    // "Cancel", or a tap outside, sends nothing.
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await settle();
    fireEvent.press(within(card('Divya Mathan')).getByRole('button', { name: 'Republish Profile' }));
    fireEvent.press(screen.getByLabelText('Dismiss'));
    await settle();
    expect(calls('republish_matrimony.php')).toHaveLength(0);

    fireEvent.press(within(card('Divya Mathan')).getByRole('button', { name: 'Republish Profile' }));
    fireEvent.press(screen.getByRole('button', { name: 'Republish' }));
    await settle();
    expect(formFields(calls('republish_matrimony.php')[0])).toEqual([
      ['user_id', '1'],
      ['matripost_id', '9'],
    ]);
    expect(screen.queryByText('Republishing...')).toBeNull();
    // The text ends in "!" while the backend's message ends in ".", so the tab shows its own
    // wording on success.
    expect(snack()).toBe('Profile republished successfully!');
    // One load from opening the tab and one after the republish; the new state below comes from
    // that second answer.
    expect(calls('get_user_matrimony_profile.php')).toHaveLength(2);
    const republished = within(card('Divya Mathan'));
    expect(republished.getByText('Active')).toBeTruthy();
    expect(republished.getByText('Expires: 15 Jul, 2025')).toBeTruthy();
    expect(republished.queryByText('EXPIRED')).toBeNull();
    // Green for 2 s.
    await settle(2000);
    expect(snack()).toBeNull();
    fake.restore();
  });

  // The last column is only the start of the expected message, since the rest of a SyntaxError
  // text depends on the JavaScript engine.
  it.each<[string, FakeAnswer, string]>([
    ['HTTP 500', { status: 500 }, 'Network error. Please try again.'],
    ['a refusal', json({ status: 'error', message: 'This profile is still active.' }), 'This profile is still active.'],
    ['a refusal without a message', json({ status: 'error' }), 'Failed to republish profile'],
    ['not JSON', { body: '<br />' }, 'Error: SyntaxError'],
  ])('tells %s in red and keeps the list', async (_, answer, text) => {
    const { state, fake, calls } = installBackend();
    state.republish = () => answer;
    renderTab(demo());
    await settle();
    fireEvent.press(within(card('Divya Mathan')).getByRole('button', { name: 'Republish Profile' }));
    fireEvent.press(screen.getByRole('button', { name: 'Republish' }));
    await settle();
    // Escapes dots and parentheses so they match literally, then anchors at the start: "Network
    // error. Please try again." becomes ^Network error\. Please try again\.
    expect(snack()).toMatch(new RegExp(`^${text.replace(/[.()]/g, '\\$&')}`));
    // Still the opening load alone: a failed republish must not reload the list.
    expect(calls('get_user_matrimony_profile.php')).toHaveLength(1);
    expect(within(card('Divya Mathan')).getByText('EXPIRED')).toBeTruthy();
    // Red for 4 s.
    await settle(3900);
    expect(snack()).not.toBeNull();
    // 3900 ms plus these 100 ms make up the 4 s; the check in between rules out a shorter display.
    await settle(100);
    expect(snack()).toBeNull();
    fake.restore();
  });

  it('gives up after 60 s without an answer and closes its progress dialog', async () => {
    const { state, fake } = installBackend();
    state.republish = () => 'hang';
    renderTab(demo());
    await settle();
    fireEvent.press(within(card('Divya Mathan')).getByRole('button', { name: 'Republish Profile' }));
    fireEvent.press(screen.getByRole('button', { name: 'Republish' }));
    // At 59 s the dialog must still be open, and the further second reaches the 60 s limit, so the
    // two checks hold the timeout between them.
    await settle(59_000);
    expect(screen.getByText('Republishing...')).toBeTruthy();
    await settle(1_000);
    expect(screen.queryByText('Republishing...')).toBeNull();
    expect(snack()).toBe('Error: TimeoutException: No answer within 60 s');
    fake.restore();
  });
});
