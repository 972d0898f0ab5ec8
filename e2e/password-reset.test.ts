import assert from 'node:assert/strict';
import { DEMO, readPinFromConsole, signIn, suite, WAIT } from './support';

const { journey } = suite();

journey('a forgotten password is reset with the PIN from the console, then signs in', async (j) => {
  const { page, standin } = j;
  await j.open();
  await page.getByText('Login to your account').waitFor({ timeout: WAIT.startup });
  await page.getByText('Forgot Password?').click();
  await page.getByText('Forgot Your Password?').waitFor();

  const from = standin.lines.length;
  await page.getByLabel('Email Address').fill(DEMO.email);
  await page.getByText('Send Reset PIN').click();
  await page.getByText('Enter Reset Details').waitFor();
  await page.getByText(/a 6-digit PIN has been sent/).waitFor();
  const pin = await readPinFromConsole(standin, DEMO.email, { fromLine: from });

  await page.getByLabel('Reset PIN').fill(pin);
  await page.getByLabel('New Password', { exact: true }).fill('fresh-pass');
  await page.getByLabel('Confirm New Password').fill('fresh-pass');
  await page.getByText('Reset Password', { exact: true }).last().click();
  await page.getByText(/Your password has been reset/).waitFor();

  const [request] = j.requestsTo('forgot_password.php').slice(-1);
  assert.deepEqual([...new URLSearchParams(request.postData() ?? '').keys()], ['action', 'email', 'pin', 'new_password']);

  // The page closes itself a few seconds after the reset.
  await page.getByText('Login to your account').waitFor();
  await signIn(page, { password: 'fresh-pass' });
}, { todo: 'until the password reset page is reachable from the sign-in page' });
