import assert from 'node:assert/strict';
import {
  backgroundAt,
  DEMO,
  describeTimeline,
  indexIn,
  signIn,
  suite,
  timeline,
  WAIT,
} from './support';

const SECURING = 'Securing App Environment...';
const LOGIN_TITLE = 'Login to your account';
const SPLASH_RED = 'rgb(190, 23, 68)';
const DARK_BACKGROUND = 'rgb(10, 14, 33)';

const { journey } = suite({ watchTexts: [SECURING, LOGIN_TITLE, 'Welcome, '] });

journey('first start goes secure spinner, splash, dark sign-in; sign-in lasts across a reload', async (j) => {
  const { page } = j;
  await j.open();
  await page.getByText(LOGIN_TITLE).waitFor({ timeout: WAIT.startup });

  const entries = await timeline(page);
  const why = `\n${describeTimeline(entries)}`;
  const securing = indexIn(entries, 'text', SECURING);
  assert.ok(securing >= 0, `"${SECURING}" was never shown${why}`);
  const splash = indexIn(entries, 'background', SPLASH_RED, securing);
  assert.ok(splash > securing, `no splash after the spinner${why}`);
  const login = indexIn(entries, 'text', LOGIN_TITLE, splash);
  assert.ok(login > splash, `the sign-in page did not follow the splash${why}`);
  assert.equal(await backgroundAt(page), DARK_BACKGROUND, 'a first start is in dark mode');

  await page.getByLabel('Email or Phone Number').fill(DEMO.email);
  await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
  await page.getByText('Login', { exact: true }).last().click();
  await page.getByText('Login successful! Redirecting...').waitFor();
  await page.getByText(`Welcome, ${DEMO.name}`).first().waitFor();

  const [signInRequest] = j.requestsTo('login_user.php');
  assert.ok(signInRequest, 'the sign-in went to login_user.php');
  assert.equal(signInRequest.method(), 'POST');
  const fields = new URLSearchParams(signInRequest.postData() ?? '');
  assert.deepEqual([...fields.keys()], ['email_or_phone', 'password', 'fcm_token']);
  assert.equal(fields.get('email_or_phone'), DEMO.email);
  assert.equal(fields.get('password'), DEMO.password);

  await page.reload({ waitUntil: 'domcontentloaded' });
  await page.getByText(`Welcome, ${DEMO.name}`).first().waitFor({ timeout: WAIT.startup });
  assert.equal(j.requestsTo('login_user.php').length, 1, 'the reload signed in without asking the backend');
  assert.equal((await j.standin.state()).hits['login_user.php'], 1);
});

journey('signs in by phone number', async (j) => {
  await j.open();
  await signIn(j.page, { id: DEMO.phone });
  assert.equal(new URLSearchParams(j.requestsTo('login_user.php')[0].postData() ?? '').get('email_or_phone'), DEMO.phone);
});

journey('a wrong password shows the server\'s message and stays on the sign-in page', async (j) => {
  const { page } = j;
  await j.open();
  await page.getByText(LOGIN_TITLE).waitFor({ timeout: WAIT.startup });
  await page.getByLabel('Email or Phone Number').fill(DEMO.email);
  await page.getByLabel('Password', { exact: true }).fill('wrong-password');
  await page.getByText('Login', { exact: true }).last().click();
  await page.getByText('Invalid email/phone or password.').waitFor();
  assert.equal(await page.getByText('Welcome, ').count(), 0);
});

journey('with the icon fonts unreachable the app still starts, in the system font', async (j) => {
  const { page } = j;
  const blocked: string[] = [];
  await page.route(/\.ttf(\?|$)/, (route) => {
    blocked.push(route.request().url());
    return route.abort('failed');
  });
  await j.open();
  await page.getByText(LOGIN_TITLE).waitFor({ timeout: WAIT.startup });
  assert.ok(blocked.some((u) => u.includes('MaterialIcons')), `the icon fonts were asked for: ${blocked.join(', ')}`);
  await signIn(page);
});
