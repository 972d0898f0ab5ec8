import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { DEMO, WAIT, captureLinks, screenshot, setSwitch, signIn, suite, until, type Journey } from './support';

/** Journeys of the matrimony section: the member list, unlock requests, interests and the alerts. */

const { journey } = suite();

const PRIYA = { id: 'priya@vantreo.test', password: 'priya1234', name: 'Priya Selvam' };

interface Post {
  id: number;
  user_id: number;
  full_name?: string;
  gender?: string;
  status?: string;
}

async function postsOf(j: Journey): Promise<Post[]> {
  const res = await fetch(`${j.standin.url}/vantreo/matri_get.php`, { signal: AbortSignal.timeout(WAIT.short) });
  return ((await res.json()) as { data: Post[] }).data;
}

async function openMatrimony(page: Page): Promise<void> {
  await page.getByText('Matrimony', { exact: true }).first().click();
  await page.getByText('Find Your Match').waitFor();
  await page.getByText(/\d+ Profiles? Found/).waitFor();
}

const count = (page: Page) => page.getByText(/\d+ Profiles? Found/).textContent();
const cards = (page: Page) => page.getByTestId('member-card');

/** Opens the post's details from the grid, by the name on its card. */
async function openPost(page: Page, name: string): Promise<void> {
  await page.getByTestId('matrimony-search').fill(name);
  await cards(page).filter({ hasText: name }).first().click();
  await page.getByText('Basic Information').waitFor();
}

async function waitForCount(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).waitFor();
}

journey('the grid lists only the active posts, narrowed by the gender chip and the name search', async (j) => {
  const { page } = j;
  await j.open();
  await signIn(page);
  const typefaces = () => j.requests.filter((r) => /\/(Poppins|OpenSans)_\w+\.[0-9a-f]+\.ttf/.test(r.url()));
  assert.deepEqual(typefaces(), [], 'the start and the home page load no section typeface');
  await openMatrimony(page);
  const active = (await postsOf(j)).filter((p) => (p.status ?? '').toLowerCase() === 'active');
  const male = active.filter((p) => (p.gender ?? '').toLowerCase() === 'male');
  const female = active.filter((p) => (p.gender ?? '').toLowerCase() === 'female');
  assert.ok(active.length > male.length + female.length, 'a post without gender is listed under "All" only');
  await waitForCount(page, `${active.length} Profiles Found`);
  await page.getByTestId('matrimony-carousel').waitFor();
  await until('the cards', async () => (await cards(page).count()) > 0);
  // Expired posts and posts without a state are not listed; upper-case states are.
  for (const name of ['Meena Lingan', 'Vignesh Jogi', 'Lakshmi Mathan']) assert.equal(await cards(page).filter({ hasText: name }).count(), 0, name);

  await page.getByRole('radio', { name: 'Male', exact: true }).click();
  await waitForCount(page, `${male.length} Profiles Found`);
  // The browser is told which filter is on.
  await page.getByRole('radio', { name: 'Male', exact: true, checked: true }).waitFor({ timeout: WAIT.short });
  await page.getByRole('radio', { name: 'Female', exact: true }).click();
  await waitForCount(page, `${female.length} Profiles Found`);
  await page.getByTestId('matrimony-search').fill('karthik');
  await waitForCount(page, '0 Profiles Found');
  await page.getByText('No profiles found').waitFor();
  await page.getByRole('radio', { name: 'All', exact: true }).click();
  await waitForCount(page, '1 Profile Found');
  await cards(page).filter({ hasText: 'Karthik Ramasamy' }).waitFor();
  await page.getByTestId('matrimony-search').fill('zzz');
  await page.getByText('Try adjusting your filters or search criteria').waitFor();
  // The section's typefaces came with it: the page's texts are set in Poppins, bold in its bold face.
  const fontOf = (text: string) => page.getByText(text, { exact: true }).evaluate((el) => getComputedStyle(el).fontFamily);
  await until('Poppins on the page', async () => (await fontOf('No profiles found')).includes('Poppins_700Bold'));
  assert.match(await fontOf('Filter by Gender'), /Poppins_600SemiBold/);
  assert.equal(await page.evaluate(() => document.fonts.check('16px Poppins_400Regular')), true);
  assert.equal(typefaces().length, 5, 'four weights of Poppins and Open Sans, each once');
  await screenshot(page, 'matrimony-grid');

  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByText(`Welcome, ${DEMO.name}`).first().waitFor();
});

/** Signs in a second member in a context of their own, beside the journey's page. */
async function secondMember(j: Journey, who: { id: string; password: string; name: string }): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await j.browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  page.setDefaultTimeout(WAIT.page);
  await page.goto(`${j.standin.url}/`, { waitUntil: 'domcontentloaded' });
  await signIn(page, who);
  return { page, close: () => context.close() };
}

journey('an unlock request accepted by the owner unlocks the post; a rejected one is told', async (j) => {
  const { page } = j;
  await j.open();
  await signIn(page, PRIYA);
  await openMatrimony(page);
  await openPost(page, 'அருண்');
  await page.getByText('Profile Locked').waitFor();
  await page.getByRole('button', { name: 'Request Unlock' }).click();
  await page.getByText('Send Unlock Request').waitFor();
  await page.getByLabel('Add a message (optional)').fill('Namaskara, may I see your family details?');
  await page.getByText('Send Request', { exact: true }).click();
  await page.getByText('Unlock request sent successfully!').waitFor();
  await page.getByText('Request Pending').waitFor();
  await screenshot(page, 'matrimony-pending');

  const demo = await secondMember(j, { id: DEMO.email, password: DEMO.password, name: DEMO.name });
  try {
    await openMatrimony(demo.page);
    await demo.page.getByRole('tab', { name: 'Alerts' }).click();
    await demo.page.getByRole('tab', { name: 'Unlock (1)' }).waitFor();
    await demo.page.getByText('Namaskara, may I see your family details?').waitFor();
    await screenshot(demo.page, 'matrimony-alerts');
    await demo.page.getByText('Accept', { exact: true }).click();
    await demo.page.getByText('✅ Request Accepted! Profile unlocked.').waitFor();
    await demo.page.getByRole('tab', { name: 'Unlock (0)' }).waitFor();
    await demo.page.getByText('No unlock requests').waitFor();
  } finally {
    await demo.close();
  }

  await page.getByRole('button', { name: 'Back' }).last().click();
  await cards(page).filter({ hasText: 'அருண்' }).first().click();
  await page.getByText('Personal Details (Unlocked)').waitFor();
  assert.equal(await page.getByRole('button', { name: 'Request Unlock' }).count(), 0);

  // Priya answers a request for her own post: a rejection.
  await page.getByRole('button', { name: 'Back' }).last().click();
  await page.getByRole('tab', { name: 'Alerts' }).click();
  await page.getByRole('tab', { name: 'Unlock (4)' }).waitFor();
  await page.getByText('Reject', { exact: true }).first().click();
  await page.getByText('❌ Request Rejected.').waitFor();
  await page.getByRole('tab', { name: 'Unlock (3)' }).waitFor();
});

/** Logs a member in over HTTP and yields the session cookie. */
async function sessionOf(j: Journey, who: { id: string; password: string }): Promise<string> {
  const res = await fetch(`${j.standin.url}/vantreo/login_user.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ email_or_phone: who.id, password: who.password, fcm_token: '' }).toString(),
    signal: AbortSignal.timeout(WAIT.short),
  });
  return res.headers.get('set-cookie')?.split(';')[0] ?? '';
}

/** Priya accepts the demo member's waiting request for her post, so that the demo member sees it whole. */
async function unlockPriyasPostForDemo(j: Journey): Promise<void> {
  const res = await fetch(`${j.standin.url}/vantreo/respond_unlock_request.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Cookie: await sessionOf(j, PRIYA) },
    body: JSON.stringify({ request_id: 4, action: 'accept', user_id: 2 }),
    signal: AbortSignal.timeout(WAIT.short),
  });
  assert.equal(((await res.json()) as { status: string }).status, 'success');
}

journey('an interest passes validation, is sent, and reaches the owner with call and WhatsApp links', async (j) => {
  const { page } = j;
  await unlockPriyasPostForDemo(j);
  await j.open();
  await signIn(page);
  await openMatrimony(page);
  await openPost(page, 'Priya');
  await page.getByText('Personal Details (Unlocked)').waitFor();
  await page.getByRole('button', { name: 'Express Interest' }).click();
  await page.getByText('💚 Express Interest').waitFor();

  // The form opens with the member's own details; each rule speaks in turn.
  const field = (label: string) => page.getByLabel(label, { exact: true });
  assert.equal(await field('Your Name *').inputValue(), DEMO.name);
  await field('Your Name *').fill('Al');
  await field('Your Email *').fill('demo@vantreo');
  await field('Your Phone Number *').fill('98765');
  await field('Your Message *').fill('  Hello!  ');
  await page.getByText('Send Interest', { exact: true }).click();
  for (const message of ['Name must be at least 3 characters', 'Please enter a valid email', 'Please enter a valid phone number', 'Message must be at least 10 characters']) {
    await page.getByText(message).waitFor();
  }
  await field('Your Name *').fill('');
  await page.getByText('Please enter your name').waitFor();
  assert.equal(j.requestsTo('express_interest.php').length, 0, 'nothing is sent while the form fails');

  await field('Your Name *').fill('Demo Member');
  await field('Your Email *').fill('demo@vantreo.test');
  await field('Your Phone Number *').fill('+91 98765 43210');
  await field('Your Message *').fill('Namaskara Priya, our families know each other.');
  await page.getByText('Send Interest', { exact: true }).click();
  await page.getByText('Interest sent successfully! Priya Selvam will contact you soon.').waitFor();
  await page.getByText('Interest Sent!').waitFor();
  await page.getByText('Priya Selvam will receive your contact details and message.').waitFor();
  await page.getByText('Got it!').click();

  const priya = await secondMember(j, PRIYA);
  try {
    const opened = await captureLinks(priya.page);
    await openMatrimony(priya.page);
    await priya.page.getByRole('tab', { name: 'Alerts' }).click();
    await priya.page.getByRole('tab', { name: 'Interests' }).click();
    const card = priya.page.getByTestId('interest-card').filter({ hasText: 'Demo Member' });
    await card.getByText('Namaskara Priya, our families know each other.').waitFor();
    await card.click();
    const sheet = priya.page.getByTestId('contact-sheet');
    await sheet.getByText('+91 98765 43210').waitFor();
    await sheet.getByText('WhatsApp', { exact: true }).click();
    await until('the WhatsApp link', async () => (await opened()).length >= 1);
    await sheet.getByText('Call', { exact: true }).click();
    await until('both links', async () => (await opened()).length >= 2).catch(() => undefined);
    assert.deepEqual((await opened()).sort(), ['https://wa.me/919876543210', 'tel:+919876543210']);
    await screenshot(priya.page, 'matrimony-contact-sheet');
  } finally {
    await priya.close();
  }
});

journey('the interest answers 409, 404 and 503 are told in the words of each', async (j) => {
  const { page } = j;
  await j.open();
  await signIn(page);
  await openMatrimony(page);
  // The member's own post is always shown whole.
  await openPost(page, 'அருண்');
  await page.getByText('Personal Details (Unlocked)').waitFor();
  const cases: [number, string, string][] = [
    [409, '{"status":"error"}', 'You have already expressed interest in this profile'],
    [404, '{"status":"error","message":"ignored"}', 'Profile not found or inactive'],
    [503, '', 'Server error (503). Please try again.'],
  ];
  for (const [status, body, text] of cases) {
    await setSwitch(j.standin, { faults: { 'express_interest.php': { kind: 'answer', status, body, times: 1 } } });
    await page.getByRole('button', { name: 'Express Interest' }).click();
    await page.getByLabel('Your Message *', { exact: true }).fill('Hello from the journeys, a long enough note.');
    await page.getByText('Send Interest', { exact: true }).click();
    await page.getByText(text, { exact: true }).waitFor();
    assert.equal(await page.getByText('Interest Sent!').count(), 0);
    await page.getByText('OK', { exact: true }).click();
  }
  assert.equal(j.requestsTo('express_interest.php').length, 3);
});

journey('a failed reload of the members keeps the grid and says why', async (j) => {
  const { page } = j;
  await j.open();
  await signIn(page);
  await openMatrimony(page);
  const shown = await count(page);
  await until('the cards', async () => (await cards(page).count()) > 0);
  await setSwitch(j.standin, { faults: { 'matri_get.php': 'http500' } });
  await page.getByRole('tab', { name: 'Matrimony' }).click();
  await page.getByText('Error fetching members: Exception: Failed to load members: 500').waitFor();
  assert.equal(await count(page), shown);
  assert.ok((await cards(page).count()) > 0, 'the cards stay');
});

journey('a failed unlock request or interest keeps what was typed for the next try', async (j) => {
  const { page } = j;
  await unlockPriyasPostForDemo(j);
  await j.open();
  await signIn(page, PRIYA);
  await openMatrimony(page);
  await openPost(page, 'அருண்');
  await page.getByText('Profile Locked').waitFor();
  await setSwitch(j.standin, { faults: { 'send_unlock_request.php': { kind: 'http500', times: 1 } } });
  const message = page.getByLabel('Add a message (optional)');
  await page.getByRole('button', { name: 'Request Unlock' }).click();
  await message.fill('Namaskara, may I see your family details?');
  await page.getByText('Send Request', { exact: true }).click();
  await page.getByText('Server error. Please try again later.').waitFor();
  await page.getByRole('button', { name: 'Request Unlock' }).click();
  assert.equal(await message.inputValue(), 'Namaskara, may I see your family details?');
  await page.getByText('Send Request', { exact: true }).click();
  await page.getByText('Unlock request sent successfully!').waitFor();
  await page.getByText('Request Pending').waitFor();

  // The demo member's interest in Priya's post, whose answer cannot be read.
  await page.getByRole('button', { name: 'Back' }).last().click();
  const demo = await secondMember(j, { id: DEMO.email, password: DEMO.password, name: DEMO.name });
  try {
    const p = demo.page;
    await openMatrimony(p);
    await openPost(p, 'Priya');
    await p.getByText('Personal Details (Unlocked)').waitFor();
    await setSwitch(j.standin, { faults: { 'express_interest.php': { kind: 'not-json', times: 1 } } });
    const field = (label: string) => p.getByLabel(label, { exact: true });
    const typed: [string, string][] = [
      ['Your Phone Number *', '+91 90000 11111'],
      ['Your Message *', 'Namaskara Priya, our families know each other.'],
    ];
    await p.getByRole('button', { name: 'Express Interest' }).click();
    for (const [label, text] of typed) await field(label).fill(text);
    await p.getByText('Send Interest', { exact: true }).click();
    await p.getByText(/^Error parsing response: /).waitFor();
    await p.getByRole('button', { name: 'Express Interest' }).click();
    for (const [label, text] of typed) assert.equal(await field(label).inputValue(), text, label);
  } finally {
    await demo.close();
  }
});

journey('"Request Unlock" is busy while the unlock check runs and a tap then opens nothing later', async (j) => {
  const { page } = j;
  await j.open();
  await signIn(page, PRIYA);
  await openMatrimony(page);
  await setSwitch(j.standin, { hangMs: 3_000, faults: { 'check_profile_unlocked.php': { kind: 'hang', times: 1 } } });
  await page.getByTestId('matrimony-search').fill('அருண்');
  await cards(page).filter({ hasText: 'அருண்' }).first().click();
  const button = page.getByRole('button', { name: 'Request Unlock' });
  await button.waitFor();
  assert.equal(await button.getAttribute('aria-busy'), 'true');
  await button.click({ force: true });
  await page.getByText('Profile Locked').waitFor();
  await until('the button ready', async () => (await button.getAttribute('aria-busy')) !== 'true');
  // Past the check's answer, the tap it ignored opens nothing.
  await page.waitForTimeout(1_000);
  assert.equal(await page.getByText('Send Unlock Request').count(), 0);
  await button.click();
  await page.getByText('Send Unlock Request').waitFor();
});
