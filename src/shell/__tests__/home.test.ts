import { setAppInfoForTests } from '@/platform/appInfo';
import { captureConsoleLines } from '@/platform/__fakes__/consoleLines';
import { fakeFetchPerTest, json, type FakeHandler } from '@/platform/__fakes__/fakeFetch';
import { checkForAppUpdate, type UpdateOffer } from '../home/appUpdate';
import { fetchTiles, headerExpansionAt, tileRoute } from '../home/tiles';
import { User } from '../state/User';

const lines = captureConsoleLines();
const serve = fakeFetchPerTest();

afterEach(() => {
  setAppInfoForTests(null);
  jest.restoreAllMocks();
});

const tile = { title: 'Music', description: 'Songs', image_url: 'http://x/m.png' };

describe('fetching the tiles', () => {
  it('asks get_tiles.php and keeps the tiles in order, ignoring other keys', async () => {
    const f = serve(() => json({ success: true, tiles: [{ ...tile, extra: 1 }, { ...tile, title: 'Rituals' }] }));
    const outcome = await fetchTiles();
    expect(f.requests[0]).toMatchObject({ method: 'GET', url: expect.stringMatching(/\/vantreo\/get_tiles\.php$/) });
    expect(outcome).toEqual({ ok: true, tiles: [tile, { ...tile, title: 'Rituals' }] });
  });

  it('accepts an empty list', async () => {
    serve(() => json({ success: true, tiles: [] }));
    expect(await fetchTiles()).toEqual({ ok: true, tiles: [] });
  });

  it.each<[string, FakeHandler, string | RegExp]>([
    ['HTTP 500', () => ({ status: 500, body: '' }), 'Failed to load tiles: Exception: Server error: 500'],
    ['"success" false with a message', () => json({ success: false, message: 'Maintenance' }), 'Failed to load tiles: Exception: Maintenance'],
    ['"success" false without a message', () => json({ success: false }), 'Failed to load tiles: Exception'],
    ['"success" as the text true', () => json({ success: 'true', message: 'odd' }), 'Failed to load tiles: Exception: odd'],
    ['no connection', () => 'network-error', 'Failed to load tiles: TypeError: Network request failed'],
    ['a body that is not JSON', () => ({ body: '<html>' }), /^Failed to load tiles: (?!Exception)/],
    ['"tiles" missing', () => json({ success: true }), /^Failed to load tiles: TypeError/],
    ['"tiles" holding a text', () => json({ success: true, tiles: ['Music'] }), /^Failed to load tiles: TypeError/],
  ])('%s', async (_, handler, message) => {
    serve(handler);
    const outcome = await fetchTiles();
    expect(outcome.ok).toBe(false);
    if (!outcome.ok) expect(outcome.errorMessage).toMatch(message);
  });

  it('shows a tile whose texts are of another kind with those texts empty', async () => {
    serve(() => json({ success: true, tiles: [{ title: 5, description: null }] }));
    expect(await fetchTiles()).toEqual({ ok: true, tiles: [{ title: '', description: '', image_url: '' }] });
  });
});

describe('the page a tile opens', () => {
  const user = new User(1, 'Meena');

  it.each([
    ['E-Books', 'EBook', { user }],
    ['Business', 'Business', { user }],
    // The section's service number, not a tab: the section opens on its first tab.
    ['Matrimony', 'Matrimony', { user, serviceId: 1 }],
    ['Music', 'Music', { user }],
    ['Festivals', 'Events', undefined],
    ['Find Locations', 'Maps', undefined],
    ['About Us', 'AboutUs', undefined],
    ['Rituals', 'Rituals', undefined],
    ['music', 'EmptyPage', undefined],
    ['Music ', 'EmptyPage', undefined],
    ['Find  Locations', 'EmptyPage', undefined],
    ['', 'EmptyPage', undefined],
  ])('%j opens %s', (title, name, params) => {
    const route = tileRoute(title, user);
    expect(route.name).toBe(name);
    expect(route.params).toEqual(params);
    // The module pages get the very member object, not a copy.
    if (params) expect((route.params as { user: User }).user).toBe(user);
  });

  it.each([
    [0, 1],
    [75, 0.5],
    [150, 0],
    [400, 0],
    [-20, 1],
  ])('scrolled %i the header is %f expanded', (offset, expansion) => {
    expect(headerExpansionAt(offset)).toBe(expansion);
  });
});

describe('the update check', () => {
  const answer = (extra: Record<string, unknown>) => () => ({
    body: JSON.stringify({ success: true, versionCode: 13, apkUrl: 'https://dl.example/app.apk', ...extra }),
  });

  async function run(build: string, handler: FakeHandler, shown = () => true) {
    setAppInfoForTests({ versionName: '1.2.0', buildNumber: build });
    const f = serve(handler);
    const offers: UpdateOffer[] = [];
    await checkForAppUpdate({ isShown: shown, showUpdateDialog: (o) => offers.push(o) });
    return { offers, requests: f.requests };
  }

  it('offers a higher build with the defaults for what is absent', async () => {
    const { offers } = await run('12', () => json({ success: true, versionCode: 13 }));
    expect(offers).toEqual([{ versionCode: 13, apkUrl: '', message: 'A new update is available!', version: '', features: [] }]);
    expect(lines).toEqual([
      '=== VERSION CHECK (HOME PAGE) ===',
      'Current Build Code: 12',
      'Remote Build Code: 13',
      'Update Available: true',
      '=================================',
      'UPDATE AVAILABLE - SHOWING POPUP',
    ]);
  });

  it('shows the features by their text form', async () => {
    const body = '{"success": true, "versionCode": 13, "version": "1.3.0", "message": "New!", "features": ["Faster", 2, 2.0]}';
    const { offers } = await run('12', () => ({ body }));
    expect(offers[0]).toMatchObject({ version: '1.3.0', message: 'New!', features: ['Faster', '2', '2.0'] });
  });

  it.each([
    ['equal', '13'],
    ['lower', '14'],
  ])('no offer when the remote build is %s', async (_, build) => {
    const { offers } = await run(build, answer({}));
    expect(offers).toEqual([]);
    expect(lines).toContain('Update Available: false');
    expect(lines[lines.length - 1]).toBe('NO UPDATE NEEDED - App is up to date');
  });

  it.each<[string, FakeHandler, string]>([
    ['HTTP 404', () => ({ status: 404, body: '' }), 'Failed to fetch update info: 404'],
    ['"success" false', () => json({ success: false, versionCode: 99 }), 'API returned success: false'],
    ['"success" as a text', () => json({ success: 'true', versionCode: 99 }), 'API returned success: false'],
    ['no "versionCode"', () => json({ success: true }), 'Remote version code is null or invalid'],
    ['a null "versionCode"', () => json({ success: true, versionCode: null }), 'Remote version code is null or invalid'],
  ])('%s ends the check quietly', async (_, handler, line) => {
    const { offers } = await run('12', handler);
    expect(offers).toEqual([]);
    expect(lines).toEqual([line]);
  });

  it.each<[string, FakeHandler]>([
    ['"versionCode" as the text 13', () => json({ success: true, versionCode: '13' })],
    ['"versionCode" as 13.0', () => ({ body: '{"success": true, "versionCode": 13.0}' })],
    ['"features" that is no list', answer({ features: 'Faster' })],
    ['an "apkUrl" that is no text', answer({ apkUrl: 5 })],
    ['a "message" that is no text', answer({ message: ['New'] })],
    ['a "version" that is no text', answer({ version: 1.3 })],
    ['a body that is not JSON', () => ({ body: '<html>' })],
    ['no connection', () => 'network-error'],
  ])('%s is an error, even with no update due', async (_, handler) => {
    const { offers } = await run('99', handler);
    expect(offers).toEqual([]);
    expect(lines[0]).toMatch(/^Update check error: /);
    expect(lines[1]).toMatch(/^Stack trace: /);
    expect(lines).toHaveLength(2);
  });

  it.each(['', 'abc', '12.5', '0x1A'])('an installed build %j sends no request', async (build) => {
    const { offers, requests } = await run(build, answer({}));
    expect(requests).toEqual([]);
    expect(offers).toEqual([]);
    expect(lines).toEqual(['ERROR: Failed to parse build number. Exiting update check.']);
  });

  it('shows nothing when the page has gone before the answer', async () => {
    const { offers } = await run('12', answer({}), () => false);
    expect(offers).toEqual([]);
    expect(lines).toContain('UPDATE AVAILABLE - SHOWING POPUP');
  });
});
