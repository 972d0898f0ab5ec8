import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildCatalogue, type CatalogueArtist } from '../catalogue';
import { parseRange } from '../respond';
import { testServer, type TestServer } from '../../testing/testServer';

let t: TestServer;
beforeEach(async () => {
  t = await testServer();
});
afterEach(() => t.standin.close());

const getJson = async (p: string) => {
  const res = await t.get(p);
  return { res, body: await res.json() };
};

function allSongs(catalogue: CatalogueArtist[]) {
  return catalogue.flatMap((a) => a.albums.flatMap((b) => b.songs));
}

/** The album.php format: exact keys in order, integers for ids, texts elsewhere. */
function expectCatalogueShape(catalogue: unknown) {
  expect(Array.isArray(catalogue)).toBe(true);
  for (const artist of catalogue as CatalogueArtist[]) {
    expect(Object.keys(artist)).toEqual(['artist_id', 'artist_name', 'artist_image', 'albums']);
    expect(Number.isInteger(artist.artist_id)).toBe(true);
    expect(typeof artist.artist_name).toBe('string');
    for (const album of artist.albums) {
      expect(Object.keys(album)).toEqual(['album_id', 'album_name', 'album_image', 'songs']);
      expect(Number.isInteger(album.album_id)).toBe(true);
      for (const song of album.songs) {
        expect(Object.keys(song)).toEqual(['song_id', 'song_name', 'song_image', 'song_url', 'artist_name', 'album_name']);
        expect(Number.isInteger(song.song_id)).toBe(true);
        for (const key of ['song_name', 'song_image', 'song_url'] as const) expect(typeof song[key]).toBe('string');
        expect(song.artist_name).toBe(artist.artist_name);
        expect(song.album_name).toBe(album.album_name);
      }
    }
  }
}

describe('buildCatalogue', () => {
  it('gives the seeded catalogue with absolute media links', () => {
    const catalogue = buildCatalogue({ baseUrl: 'http://host:1/' });
    expectCatalogueShape(catalogue);
    const songs = allSongs(catalogue);
    expect(catalogue.length).toBeGreaterThanOrEqual(3);
    expect(catalogue.flatMap((a) => a.albums).length).toBeGreaterThanOrEqual(6);
    expect(songs.length).toBeGreaterThanOrEqual(20);
    expect(new Set(songs.map((s) => s.song_id)).size).toBe(songs.length);
    expect(songs.map((s) => s.song_name)).toContain('மழை பாடல்');
    expect(songs.every((s) => s.song_url.startsWith('http://host:1/vantreo/audio/'))).toBe(true);
  });

  it.each([0, 1, 10, 101, 10_000])('generates exactly %i songs with distinct ids', (n) => {
    const catalogue = buildCatalogue({ baseUrl: 'http://h', songs: n });
    expectCatalogueShape(catalogue);
    const ids = allSongs(catalogue).map((s) => s.song_id);
    expect(ids).toHaveLength(n);
    expect(new Set(ids).size).toBe(n);
  });

  it('is the same for the same options', () => {
    expect(buildCatalogue({ baseUrl: 'http://h', songs: 57 })).toEqual(buildCatalogue({ baseUrl: 'http://h', songs: 57 }));
  });

  it.each([-1, 2.5, NaN])('refuses %p songs', (n) => {
    expect(() => buildCatalogue({ baseUrl: 'http://h', songs: n })).toThrow(RangeError);
  });
});

describe('read-only scripts', () => {
  it('lists the eight module tiles with pictures the stand-in serves', async () => {
    const { res, body } = await getJson('/vantreo/get_tiles.php');
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(body.success).toBe(true);
    expect(body.tiles.map((x: { title: string }) => x.title)).toEqual([
      'Music', 'Matrimony', 'Business', 'E-Books', 'Festivals', 'Find Locations', 'About Us', 'Rituals',
    ]);
    for (const tile of body.tiles) {
      expect(typeof tile.description).toBe('string');
      const picture = await fetch(tile.image_url);
      expect(picture.status).toBe(200);
      expect(picture.headers.get('content-type')).toBe('image/png');
      expect(Buffer.from(await picture.arrayBuffer()).subarray(0, 8)).toEqual(
        Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      );
    }
  });

  it('lists notices with a date-and-time sent_at, some with pictures and some in Tamil', async () => {
    const { body } = await getJson('/vantreo/fetch_notifications.php?user_id=1');
    expect(body.status).toBe('success');
    expect(body.data.length).toBeGreaterThan(0);
    for (const n of body.data) {
      expect(n.sent_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      for (const key of ['title', 'message', 'image_url']) expect(typeof n[key]).toBe('string');
    }
    expect(body.data.some((n: { image_url: string }) => n.image_url === '')).toBe(true);
    expect(body.data.some((n: { title: string }) => /[\u0B80-\u0BFF]/.test(n.title))).toBe(true);
    const withPicture = body.data.find((n: { image_url: string }) => n.image_url !== '');
    expect((await fetch(withPicture.image_url)).status).toBe(200);
  });

  it.each(['', 'abc', '999'])('refuses notices for user_id %p', async (id) => {
    const { body } = await getJson(`/vantreo/fetch_notifications.php?user_id=${id}`);
    expect(body).toEqual({ status: 'error', message: expect.any(String) });
  });

  it('serves the seeded catalogue as a bare array, decoded as UTF-8', async () => {
    const { res, body } = await getJson('/vantreo/album.php');
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expectCatalogueShape(body);
    expect(body).toEqual(buildCatalogue({ baseUrl: t.standin.url }));
  });

  it('serves logo and placeholder as PNG', async () => {
    for (const p of ['/vantreo/logo.jpg', '/vantreo/placeholder.jpg']) {
      const res = await t.get(p);
      expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png']);
    }
  });
});

describe('song audio', () => {
  it('is a 16-bit mono WAV per song, with its own pitch', async () => {
    const songs = allSongs(buildCatalogue({ baseUrl: t.standin.url }));
    const bodies = new Set<string>();
    for (const song of songs.slice(0, 3)) {
      const res = await fetch(song.song_url);
      expect(res.headers.get('content-type')).toBe('audio/wav');
      const wav = Buffer.from(await res.arrayBuffer());
      expect(wav.toString('ascii', 0, 4)).toBe('RIFF');
      expect(wav.toString('ascii', 8, 12)).toBe('WAVE');
      expect(wav.readUInt16LE(22)).toBe(1);
      expect(wav.readUInt16LE(34)).toBe(16);
      expect(wav.readUInt32LE(24)).toBeGreaterThanOrEqual(8000);
      expect(wav.readUInt32LE(40)).toBe(wav.length - 44);
      expect(wav.length).toBeLessThan(200_000);
      bodies.add(wav.toString('base64'));
    }
    expect(bodies.size).toBe(3);
  });

  it('answers a Range request with exactly those bytes', async () => {
    const url = `${t.standin.url}/vantreo/audio/song-101.wav`;
    const whole = Buffer.from(await (await fetch(url)).arrayBuffer());
    const part = await fetch(url, { headers: { Range: 'bytes=100-199' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 100-199/${whole.length}`);
    expect(Buffer.from(await part.arrayBuffer())).toEqual(whole.subarray(100, 200));
    expect((await fetch(url, { headers: { Range: `bytes=${whole.length}-` } })).status).toBe(416);
  });

  it('exists only for songs of the catalogue being served', async () => {
    expect((await t.get('/vantreo/audio/song-5000.wav')).status).toBe(404);
    t.standin.setSwitches({ catalogueSongs: 5000 });
    expect((await t.get('/vantreo/audio/song-5000.wav')).status).toBe(200);
    expect((await t.get('/vantreo/audio/song-5001.wav')).status).toBe(404);
  });
});

describe('parseRange', () => {
  it.each([
    [undefined, null],
    ['bytes=0-9', { start: 0, end: 9 }],
    ['bytes=90-', { start: 90, end: 99 }],
    ['bytes=-10', { start: 90, end: 99 }],
    ['bytes=-500', { start: 0, end: 99 }],
    ['bytes=50-5000', { start: 50, end: 99 }],
    ['bytes=100-', 'unsatisfiable'],
    ['bytes=9-3', 'unsatisfiable'],
    ['bytes=-0', 'unsatisfiable'],
    ['bytes=0-1,5-6', null],
    ['items=0-9', null],
  ])('%p of 100 bytes gives %p', (header, expected) => {
    expect(parseRange(header, 100)).toEqual(expected);
  });
});

describe('switches', () => {
  const admin = (action: string, body: unknown) => t.postJson(`/__standin/${action}`, body);

  it('advertises a newer build with a download link only when switched on', async () => {
    const before = (await getJson('/vantreo/get_app_version.php')).body;
    expect(before).toMatchObject({ success: true, versionCode: 1, apkUrl: '' });
    await admin('config', { updateAvailable: true });
    const after = (await getJson('/vantreo/get_app_version.php')).body;
    expect(after).toMatchObject({ success: true, versionCode: 2, version: expect.any(String), message: expect.any(String) });
    expect(Array.isArray(after.features) && after.features.length > 0).toBe(true);
    expect((await fetch(after.apkUrl)).status).toBe(200);
  });

  it.each([
    ['http500', 500, 'text/plain; charset=utf-8'],
    ['http404', 404, 'text/plain; charset=utf-8'],
    ['not-json', 200, 'text/html; charset=utf-8'],
  ])('makes a script answer %s', async (kind, status, type) => {
    await admin('config', { faults: { 'get_tiles.php': kind } });
    const res = await t.get('/vantreo/get_tiles.php');
    expect([res.status, res.headers.get('content-type')]).toEqual([status, type]);
    if (kind === 'not-json') await expect(res.clone().json()).rejects.toThrow();
    expect((await t.get('/vantreo/album.php')).status).toBe(200);
    await admin('config', { faults: { 'get_tiles.php': null } });
    expect((await t.get('/vantreo/get_tiles.php')).status).toBe(200);
  });

  it('runs out after the given number of requests', async () => {
    await admin('config', { faults: { 'album.php': { kind: 'http500', times: 2 } } });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await t.get('/vantreo/album.php')).status);
    expect(statuses).toEqual([500, 500, 200]);
  });

  it('holds a hanging script while others answer, and answers once the hang is over', async () => {
    await admin('config', { faults: { 'get_tiles.php': 'hang' }, hangMs: 240_000 });
    const aborter = new AbortController();
    let settled = false;
    const hanging = t.get('/vantreo/get_tiles.php', { signal: aborter.signal }).finally(() => (settled = true));
    hanging.catch(() => undefined);
    expect((await t.get('/vantreo/album.php')).status).toBe(200);
    expect((await getJson('/__standin/state')).body.hits['get_tiles.php']).toBe(1);
    expect(settled).toBe(false);
    aborter.abort();
    await expect(hanging).rejects.toThrow();

    await admin('config', { hangMs: 0 });
    expect((await getJson('/vantreo/get_tiles.php')).body.success).toBe(true);
  });

  it('serves a generated catalogue of the asked size', async () => {
    await admin('config', { catalogueSongs: 250 });
    expect(allSongs((await getJson('/vantreo/album.php')).body)).toHaveLength(250);
  });

  it('refuses unknown switches and fault kinds without changing anything', async () => {
    for (const bad of [{ nope: 1 }, { faults: { 'album.php': 'explode' } }, { catalogueSongs: -3 }, [1]]) {
      expect((await admin('config', bad)).status).toBe(400);
    }
    expect((await getJson('/__standin/state')).body.switches).toMatchObject({ faults: {}, catalogueSongs: null });
  });

  it('goes back to the start state on reset', async () => {
    await admin('config', { updateAvailable: true, faults: { 'album.php': 'hang' } });
    await t.post('/vantreo/register_user.php', {
      name: 'A', email: 'a@b.cd', phone: '1234567', password: '123456', dob: '2000-01-01', gender: 'Other',
    });
    await admin('reset', {});
    const state = (await getJson('/__standin/state')).body;
    expect(state.switches).toMatchObject({ updateAvailable: false, faults: {} });
    expect(state.members).toHaveLength(2);
    expect(state.hits).toEqual({});
  });

  it('shows the last PIN sent to an address', async () => {
    await t.post('/vantreo/forgot_password.php', { action: 'send_pin', email: 'demo@vantreo.test' });
    const { body } = await getJson('/__standin/pin?email=Demo@vantreo.test');
    expect(body.pin).toBe(t.pinFor('demo@vantreo.test'));
  });
});

describe('web build', () => {
  let dist: string;
  let web: TestServer;
  beforeAll(() => {
    dist = mkdtempSync(path.join(tmpdir(), 'standin-dist-'));
    mkdirSync(path.join(dist, '_expo'));
    writeFileSync(path.join(dist, 'index.html'), '<html>app</html>');
    writeFileSync(path.join(dist, '_expo', 'app.js'), 'run()');
    writeFileSync(path.join(tmpdir(), 'standin-secret.txt'), 'secret');
  });
  beforeEach(async () => {
    web = await testServer({ distDir: dist });
  });
  afterEach(() => web.standin.close());
  afterAll(() => rmSync(dist, { recursive: true, force: true }));

  it.each([
    ['/', 200, 'text/html; charset=utf-8', '<html>app</html>'],
    ['/login', 200, 'text/html; charset=utf-8', '<html>app</html>'],
    ['/_expo/app.js', 200, 'text/javascript; charset=utf-8', 'run()'],
    ['/_expo/missing.js', 404, 'text/plain; charset=utf-8', 'Not found'],
    ['/vantreo/missing', 404, 'text/plain; charset=utf-8', 'Not found'],
    ['/%2e%2e/standin-secret.txt', 200, 'text/html; charset=utf-8', '<html>app</html>'],
    ['/..%2fstandin-secret.txt', 404, 'text/plain; charset=utf-8', 'Not found'],
  ])('%s answers %i', async (p, status, type, text) => {
    const res = await web.get(p);
    expect([res.status, res.headers.get('content-type'), await res.text()]).toEqual([status, type, text]);
  });
});
