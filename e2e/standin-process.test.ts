import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { DEMO, readPinFromConsole, startStandinProcess, type StandinProcess } from './support';

// The stand-in as `npm run standin` starts it: flags, console output and the admin endpoint.
let standin: StandinProcess;
before(async () => {
  standin = await startStandinProcess({ args: ['--update-available', '--fault', 'album.php=http500'] });
});
after(() => standin?.stop());

const get = (p: string) => fetch(`${standin.url}${p}`, { signal: AbortSignal.timeout(5_000) });

test('prints its address and the demo login', async () => {
  assert.ok(standin.lines.some((l) => l.includes(`listening on ${standin.url}/`)));
  const [login] = await standin.waitForLine(/demo login: .*/, { timeoutMs: 5_000 });
  for (const part of [DEMO.email, DEMO.phone, DEMO.password]) assert.ok(login.includes(part), login);
});

test('takes its switches from the command line and changes them at run time', async () => {
  assert.equal((await (await get('/vantreo/get_app_version.php')).json()).versionCode, 2);
  assert.equal((await get('/vantreo/album.php')).status, 500);
  await standin.setSwitch({ faults: { 'album.php': null }, updateAvailable: false });
  assert.equal((await get('/vantreo/album.php')).status, 200);
  assert.equal((await (await get('/vantreo/get_app_version.php')).json()).versionCode, 1);
});

test('prints the reset PIN where a journey can read it', async () => {
  const from = standin.lines.length;
  const res = await fetch(`${standin.url}/vantreo/forgot_password.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ action: 'send_pin', email: DEMO.email }).toString(),
    signal: AbortSignal.timeout(5_000),
  });
  assert.equal((await res.json()).status, 'success');
  const pin = await readPinFromConsole(standin, DEMO.email, { fromLine: from });
  assert.match(pin, /^\d{6}$/);
  assert.equal((await standin.state()).lastPins[DEMO.email], pin);
});
