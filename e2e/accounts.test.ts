import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { backgroundAt, DEMO, type Journey, readPinFromConsole, setSwitch, signIn, suite, until, waitForBackground, WAIT } from './support';

const { journey } = suite();

const LOGIN_TITLE = 'Login to your account';
const TILES = ['Music', 'Matrimony', 'Business', 'E-Books', 'Festivals', 'Find Locations', 'About Us', 'Rituals'];
const RED = 'rgb(244, 67, 54)';
const DARK_BACKGROUND = 'rgb(10, 14, 33)';
const LIGHT_BACKGROUND = 'rgb(255, 255, 255)';

async function openSignIn(page: Page, open: () => Promise<void>): Promise<void> {
  await open();
  await page.getByText(LOGIN_TITLE).waitFor({ timeout: WAIT.startup });
}

function waitForConsole(j: Journey, line: string): Promise<void> {
  return until(`the page's console line "${line}"`, () => j.consoleLines.includes(line));
}

async function openTab(page: Page, tab: 'Home' | 'Alerts' | 'Profile'): Promise<void> {
  await page.getByRole('tab', { name: tab }).click();
}

journey('sign up, proceed to login, sign in with the new account; every tile opens its page and back returns', async (j) => {
  const { page } = j;
  await openSignIn(page, j.open);
  await page.getByText(/Click here to Register/).click();
  await page.getByText('Register with Vantreo').waitFor();

  // An untouched form is refused field by field, and nothing is sent.
  await page.getByText('Register', { exact: true }).click();
  await page.getByText('Please enter your name').waitFor();
  await page.getByText('Select your DOB').waitFor();
  assert.equal(j.requestsTo('register_user.php').length, 0);

  const form = page.getByTestId('registration-page');
  const member = { name: 'Kavya Raman', email: 'kavya@vantreo.test', phone: '+919000012345', password: 'kavya-pass' };
  await form.getByLabel('Name', { exact: true }).fill(member.name);
  await form.getByLabel('Email', { exact: true }).fill(`  ${member.email}  `);
  await form.getByLabel('Phone Number', { exact: true }).fill(member.phone);
  await form.getByLabel('Password', { exact: true }).fill(member.password);
  await form.getByLabel('Confirm Password').fill(member.password);
  assert.equal(await form.getByLabel('Age').innerText(), 'N/A');
  await form.getByRole('button', { name: 'Date of Birth' }).click();
  await page.getByLabel('Select date').fill('1995-06-15');
  await page.getByRole('button', { name: 'OK' }).click();
  assert.match(await form.getByLabel('Age').innerText(), /^\d+$/);
  await page.getByRole('combobox', { name: 'Gender' }).click();
  await page.getByRole('menuitem', { name: 'Female' }).click();
  await page.getByText('Register', { exact: true }).click();

  await page.getByText('Registration successful!').waitFor();
  await page.getByText('Success', { exact: true }).waitFor();
  const [request] = j.requestsTo('register_user.php');
  const fields = new URLSearchParams(request.postData() ?? '');
  assert.deepEqual(
    [...fields.keys()],
    ['name', 'email', 'phone', 'password', 'dob', 'age', 'gender', 'fcm_token', 'device_type', 'phone_model', 'notification_enabled'],
  );
  assert.equal(fields.get('email'), member.email);
  assert.equal(fields.get('dob'), '1995-06-15');
  assert.equal(fields.get('gender'), 'Female');
  assert.equal(fields.get('device_type'), 'Android');

  await page.getByText('Proceed to login').click();
  // A fresh sign-in page now lies over the one that opened sign-up.
  const login = page.getByTestId('login-page').last();
  await login.getByText(LOGIN_TITLE).waitFor();
  await login.getByLabel('Email or Phone Number').fill(member.email);
  await login.getByLabel('Password', { exact: true }).fill(member.password);
  await login.getByText('Login', { exact: true }).last().click();
  await page.getByText(`Welcome, ${member.name}`).first().waitFor();

  for (const title of TILES) await page.getByText(title, { exact: true }).first().waitFor();
  for (const title of TILES) {
    // The e-book page's back arrow puts a new home page in its place: the top one counts.
    const home = page.getByTestId('home-page').last();
    const tilesBefore = j.requestsTo('get_tiles.php').length;
    await home.getByText(title, { exact: true }).click();
    // About Us has two back arrows (its own and its tab page's): either goes back.
    await page.getByRole('button', { name: 'Back' }).first().waitFor();
    assert.equal(await home.isVisible(), false, `${title} covers the home page`);
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByTestId('home-page').last().getByTestId('tiles-grid').waitFor();
    if (title === 'E-Books') {
      assert.equal(await page.getByTestId('home-page').count(), 2, 'the new home page lies over the one that opened the e-books');
      assert.equal(j.requestsTo('get_tiles.php').length, tilesBefore + 1, 'the new home page fetched its tiles');
    }
  }
});

journey('signing up with an e-mail already in use shows the server\'s message in the "Error" dialog', async (j) => {
  const { page } = j;
  await openSignIn(page, j.open);
  await page.getByText(/Click here to Register/).click();
  const form = page.getByTestId('registration-page');
  await form.getByLabel('Name', { exact: true }).fill('Someone Else');
  await form.getByLabel('Email', { exact: true }).fill(DEMO.email);
  await form.getByLabel('Phone Number', { exact: true }).fill('9000000001');
  await form.getByLabel('Password', { exact: true }).fill('secret-1');
  await form.getByLabel('Confirm Password').fill('secret-1');
  await form.getByRole('button', { name: 'Date of Birth' }).click();
  await page.getByLabel('Select date').fill('1990-01-01');
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByText('Register', { exact: true }).click();
  await page.getByText('Error', { exact: true }).waitFor();
  const answer = (await j.requestsTo('register_user.php')[0].response())!;
  const { message } = (await answer.json()) as { message: string };
  await page.getByText(message).waitFor();
  await page.getByText('OK', { exact: true }).click();
  // Nothing typed is lost.
  assert.equal(await form.getByLabel('Name', { exact: true }).inputValue(), 'Someone Else');
});

journey('a wrong password shows the server\'s message in the red message box', async (j) => {
  const { page } = j;
  await openSignIn(page, j.open);
  await page.getByLabel('Email or Phone Number').fill(DEMO.email);
  await page.getByLabel('Password', { exact: true }).fill('not-the-password');
  await page.getByText('Login', { exact: true }).last().click();
  const box = page.getByRole('alert').filter({ hasText: 'Invalid email/phone or password.' });
  await box.waitFor();
  const colour = await box.getByText('Invalid email/phone or password.').evaluate((el) => getComputedStyle(el).color);
  assert.equal(colour, RED);
  assert.equal(await page.getByLabel('Email or Phone Number').inputValue(), DEMO.email);
});

journey('forgot password: the PIN from the console resets it, and the new password signs in', async (j) => {
  const { page, standin } = j;
  await openSignIn(page, j.open);
  await page.getByText('Forgot Password?').click();
  await page.getByText('Forgot Your Password?').waitFor();
  await page.getByLabel('Email Address').fill('not-an-address');
  await page.getByText('Send Reset PIN').click();
  await page.getByText('Please enter a valid email address').waitFor();

  const from = standin.lines.length;
  await page.getByLabel('Email Address').fill(DEMO.email);
  await page.getByText('Send Reset PIN').click();
  await page.getByText('Enter Reset Details').waitFor();
  await page.getByText(/a 6-digit PIN has been sent/).waitFor();
  const pin = await readPinFromConsole(standin, DEMO.email, { fromLine: from });

  // The PIN field takes digits only, six at most.
  await page.getByLabel('Reset PIN').fill(`${pin}9x`);
  assert.equal(await page.getByLabel('Reset PIN').inputValue(), pin);
  await page.getByLabel('New Password', { exact: true }).fill('fresh-pass');
  await page.getByLabel('Confirm New Password').fill('fresh-pass');
  await page.getByText('Reset Password', { exact: true }).last().click();
  await page.getByText(/Your password has been reset/).waitFor();
  const [request] = j.requestsTo('forgot_password.php').slice(-1);
  assert.deepEqual([...new URLSearchParams(request.postData() ?? '').keys()], ['action', 'email', 'pin', 'new_password']);

  // The page closes itself 3 s after the reset.
  await page.getByTestId('forgot-password-page').waitFor({ state: 'detached', timeout: WAIT.page });
  await signIn(page, { password: 'fresh-pass' });
});

journey('the "Alerts" tab lists the notices and one opens its details page', async (j) => {
  const { page } = j;
  await openSignIn(page, j.open);
  await signIn(page);
  await openTab(page, 'Alerts');
  await page.getByText('Notifications', { exact: true }).waitFor();
  await page.getByText('Welcome to Vantreo').waitFor();
  await page.getByText('2025-01-14 08:30:00').waitFor();
  assert.match(j.requestsTo('fetch_notifications.php')[0].url(), /\?user_id=1$/);

  await page.getByText('New songs in Music').click();
  await page.getByText('Notification Details').waitFor();
  await page.getByText('2025-01-10 at 18:05:12').waitFor();
  const picture = page.getByTestId('notice-picture');
  await picture.waitFor();
  // A double tap zooms the picture in.
  const zoom = () => picture.locator(':scope > div').first().evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);
  assert.equal(await zoom(), 1);
  await page.waitForFunction((el) => el instanceof HTMLImageElement && el.complete && el.naturalWidth > 0, await picture.locator('img').first().elementHandle());
  await picture.dblclick();
  await page.waitForFunction(
    (el) => el !== null && new DOMMatrix(getComputedStyle(el).transform).a > 1.5,
    await picture.locator(':scope > div').first().elementHandle(),
  );
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByText('Welcome to Vantreo').waitFor();

  // Its "Retry" fetches again after a failure.
  await setSwitch(j.standin, { faults: { 'fetch_notifications.php': { kind: 'http500', times: 1 } } });
  await page.getByRole('button', { name: 'Refresh' }).click();
  await page.getByText('Exception: An unexpected error occurred: Exception: Server error: 500. Please try again later.').waitFor();
  await page.getByText('Retry').click();
  await page.getByText('Welcome to Vantreo').waitFor();
});

journey('profile: a saved name shows at once and again after a reload', async (j) => {
  const { page } = j;
  await openSignIn(page, j.open);
  await signIn(page);
  await openTab(page, 'Profile');
  await page.getByText('Edit Profile').click();
  await page.getByLabel('Name', { exact: true }).fill('Demo Renamed');
  await page.getByText('Save Changes').click();
  await page.getByText('Profile updated successfully!').waitFor();
  const [save] = j.requestsTo('update_profile.php');
  assert.deepEqual(Object.keys(JSON.parse(save.postData() ?? '{}')), ['user_id', 'name', 'email', 'phone', 'dob', 'gender']);
  await page.getByTestId('profile-page').getByText('Demo Renamed').waitFor();

  await page.reload({ waitUntil: 'domcontentloaded' });
  await page.getByText('Welcome, Demo Renamed').first().waitFor({ timeout: WAIT.startup });
});

journey('profile: a refused save keeps the dialog open with what was typed', async (j) => {
  const { page } = j;
  await openSignIn(page, j.open);
  await signIn(page);
  await openTab(page, 'Profile');
  await page.getByText('Edit Profile').click();
  await page.getByLabel('Phone Number').fill('12345');
  await page.getByText('Save Changes').click();
  await page.getByText('Please enter a valid 10-digit phone number').waitFor();
  await page.getByLabel('Phone Number').fill('9876501234');
  await setSwitch(j.standin, { faults: { 'update_profile.php': { kind: 'http500', times: 1 } } });
  await page.getByText('Save Changes').click();
  await page.getByText('Update failed. Please try again.').waitFor();
  assert.equal(await page.getByLabel('Phone Number').inputValue(), '9876501234');
});

journey('the theme switch survives a reload', async (j) => {
  const { page } = j;
  await openSignIn(page, j.open);
  await signIn(page);
  await openTab(page, 'Profile');
  await page.getByText('Light Mode').waitFor();
  // Beside the menu card, on the page itself.
  const middle = { x: 4, y: 700 };
  assert.equal(await backgroundAt(page, middle), DARK_BACKGROUND);
  await page.getByRole('switch', { name: 'Toggle theme' }).click();
  await page.getByText('Dark Mode', { exact: true }).waitFor();
  await waitForBackground(page, LIGHT_BACKGROUND, { point: middle });

  await page.reload({ waitUntil: 'domcontentloaded' });
  await page.getByText(`Welcome, ${DEMO.name}`).first().waitFor({ timeout: WAIT.startup });
  await openTab(page, 'Profile');
  await page.getByText('Dark Mode', { exact: true }).waitFor();
  await waitForBackground(page, LIGHT_BACKGROUND, { point: middle });
});

journey('with a newer build advertised the home page offers it; "Later" closes the offer', async (j) => {
  const { page } = j;
  await setSwitch(j.standin, { updateAvailable: true });
  await openSignIn(page, j.open);
  await signIn(page);
  await page.getByText('Update Available').waitFor();
  await page.getByText('Version 1.1.0').waitFor();
  await page.getByText("What's New:").waitFor();
  await page.getByText('Faster music catalogue').waitFor();
  // A tap outside does not close it.
  await page.mouse.click(10, 10);
  assert.equal(await page.getByText('Update Available').isVisible(), true);
  await page.getByText('Later', { exact: true }).click();
  await page.getByText('Update Available').waitFor({ state: 'detached' });

  // The profile's version tile names both builds.
  await openTab(page, 'Profile');
  await page.getByText('Build 1 → 2 available').waitFor();
  await page.getByText('UPDATE', { exact: true }).waitFor();
});

journey('the back button closes the offer; "Update Now" and the version tile open the download in a new tab', async (j) => {
  const { page, context } = j;
  await setSwitch(j.standin, { updateAvailable: true });
  await openSignIn(page, j.open);
  await signIn(page);
  await page.getByText('Update Available').waitFor();
  // The browser's back button is the phone's back action.
  await page.goBack();
  await page.getByText('Update Available').waitFor({ state: 'detached' });
  await page.getByTestId('tiles-grid').waitFor();

  // A new home page offers it again.
  await page.reload({ waitUntil: 'domcontentloaded' });
  await page.getByText('Update Available').waitFor({ timeout: WAIT.startup });
  const appUrl = page.url();
  const download = /\/vantreo\/downloads\/vantreo-1\.1\.0\.apk$/;
  const [offerTab] = await Promise.all([context.waitForEvent('page'), page.getByText('Update Now').click()]);
  await offerTab.waitForURL(download);
  await page.getByText('Update Available').waitFor({ state: 'detached' });
  assert.equal(page.url(), appUrl, 'the app keeps its own tab');
  await page.getByTestId('tiles-grid').waitFor();

  await openTab(page, 'Profile');
  const [tileTab] = await Promise.all([context.waitForEvent('page'), page.getByText('Build 1 → 2 available').click()]);
  await tileTab.waitForURL(download);
  assert.equal(page.url(), appUrl);
  await page.getByText('Sign out of your account').waitFor();
});

journey('the installed build gets no offer', async (j) => {
  const { page } = j;
  await openSignIn(page, j.open);
  await signIn(page);
  await page.getByTestId('tiles-grid').waitFor();
  await waitForConsole(j, 'NO UPDATE NEEDED - App is up to date');
  assert.equal(await page.getByText('Update Available').count(), 0);
  await openTab(page, 'Profile');
  await page.getByText('v1.0.0 (Build 1)').waitFor();
});

journey('sign out leads to the sign-in page, and back does not reach the home page', async (j) => {
  const { page } = j;
  await openSignIn(page, j.open);
  await signIn(page);
  await openTab(page, 'Profile');
  await page.getByText('Logout', { exact: true }).first().click();
  await page.getByText('Are you sure you want to logout?').waitFor();
  await page.getByRole('button', { name: 'Logout' }).last().click();
  await page.getByText(LOGIN_TITLE).waitFor();
  assert.equal(await page.getByTestId('home-page').count(), 0, 'the home page is gone from the stack');

  await page.goBack().catch(() => undefined);
  await page.waitForLoadState();
  assert.equal(await page.getByText(`Welcome, ${DEMO.name}`).count(), 0);
  // Coming back to the app finds the member signed out.
  await j.open();
  await page.getByText(LOGIN_TITLE).waitFor({ timeout: WAIT.startup });
  assert.equal(await page.getByText(`Welcome, ${DEMO.name}`).count(), 0);
});

journey("the browser's back button goes back in the app, closing an open dialog first", async (j) => {
  const { page } = j;
  await openSignIn(page, j.open);
  await signIn(page);
  await page.getByTestId('home-page').getByText('Festivals', { exact: true }).click();
  await page.getByRole('button', { name: 'Back' }).waitFor();
  await page.goBack();
  await page.getByTestId('home-page').getByTestId('tiles-grid').waitFor();
  assert.equal(await page.getByRole('button', { name: 'Back' }).count(), 0, 'the festivals page is gone');

  await openTab(page, 'Profile');
  await page.getByText('Logout', { exact: true }).first().click();
  await page.getByText('Are you sure you want to logout?').waitFor();
  await page.goBack();
  await page.getByText('Are you sure you want to logout?').waitFor({ state: 'detached' });
  await page.getByText('Sign out of your account').waitFor();
  assert.equal(await page.getByText(LOGIN_TITLE).count(), 0, 'still signed in');
});
