import { request } from 'node:http';
import { testServer, type TestServer } from '../../testing/testServer';

/** A raw request, so Host and Origin can be what a foreign page or a rebinding name sends. */
function raw(
  t: TestServer,
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: string,
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; text: string }> {
  const { port } = t.standin;
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, method, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text: Buffer.concat(chunks).toString('utf8') }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

const own = (t: TestServer) => `127.0.0.1:${t.standin.port}`;

describe('admin endpoints', () => {
  let t: TestServer;
  beforeEach(async () => {
    t = await testServer();
  });
  afterEach(() => t.standin.close());

  const change = JSON.stringify({ updateAvailable: true });

  it.each([
    ['a rebinding Host reading the state', 'GET', '/__standin/state', { Host: 'attacker.example:80' }, undefined],
    ['a rebinding Host reading a PIN', 'GET', '/__standin/pin?email=demo@vantreo.test', { Host: 'attacker.example' }, undefined],
    ['a foreign page changing switches', 'POST', '/__standin/config', { Origin: 'http://attacker.example', 'Content-Type': 'application/json' }, change],
    ['another loopback origin', 'POST', '/__standin/config', { Origin: 'http://localhost:9999', 'Content-Type': 'application/json' }, change],
    ['a text/plain body (no preflight)', 'POST', '/__standin/config', { 'Content-Type': 'text/plain' }, change],
    ['an opaque origin', 'POST', '/__standin/reset', { Origin: 'null', 'Content-Type': 'application/json' }, '{}'],
  ])('refuses %s', async (_what, method, path, headers, body) => {
    const res = await raw(t, method, path, { Host: own(t), ...headers }, body);
    expect(res.status).toBe(403);
    expect(res.text).not.toContain('demo@vantreo.test');
    expect(t.standin.switches.updateAvailable).toBe(false);
  });

  it.each([
    ['no Origin', {}],
    ['its own origin', { Origin: `http://127.0.0.1:PORT` }],
    ['its own origin by name', { Origin: `http://localhost:PORT`, Host: 'localhost:PORT' }],
  ])('takes a JSON change with %s', async (_what, extra) => {
    const headers = Object.fromEntries(
      Object.entries({ Host: own(t), 'Content-Type': 'application/json', ...extra }).map(([k, v]) => [k, v.replace('PORT', String(t.standin.port))]),
    );
    const res = await raw(t, 'POST', '/__standin/config', headers, change);
    expect(res.status).toBe(200);
    expect(t.standin.switches.updateAvailable).toBe(true);
  });
});

describe('cross-origin calls and links', () => {
  let t: TestServer;
  afterEach(() => t.standin.close());

  it('gives no CORS grant to other loopback pages, only to the configured dev server', async () => {
    t = await testServer({ devOrigin: 'http://localhost:8081' });
    const other = await raw(t, 'GET', '/vantreo/get_tiles.php', { Host: own(t), Origin: 'http://localhost:9999' });
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
    const dev = await raw(t, 'GET', '/vantreo/get_tiles.php', { Host: own(t), Origin: 'http://localhost:8081' });
    expect(dev.headers['access-control-allow-origin']).toBe('http://localhost:8081');
  });

  it('builds links from its configured address, whatever the Host header says', async () => {
    t = await testServer({ switches: { updateAvailable: true } });
    const res = await raw(t, 'GET', '/vantreo/get_app_version.php', { Host: 'attacker.example' });
    expect(JSON.parse(res.text).apkUrl).toBe(`${t.standin.url}/vantreo/downloads/vantreo-1.1.0.apk`);
    await t.standin.close();

    t = await testServer({ switches: { updateAvailable: true }, publicUrl: 'http://10.0.2.2:8080' });
    const tiles = JSON.parse((await raw(t, 'GET', '/vantreo/get_tiles.php', { Host: own(t) })).text);
    expect(tiles.tiles[0].image_url).toMatch(/^http:\/\/10\.0\.2\.2:8080\/vantreo\/images\//);
  });

  it('marks every answer nosniff', async () => {
    t = await testServer();
    for (const path of ['/vantreo/get_tiles.php', '/vantreo/logo.jpg', '/vantreo/nothing.php', '/']) {
      const res = await raw(t, 'GET', path, { Host: own(t) });
      expect([path, res.headers['x-content-type-options']]).toEqual([path, 'nosniff']);
    }
  });

  it('answers a chosen status and body in a script\'s place', async () => {
    t = await testServer({ switches: { faults: { 'get_tiles.php': { kind: 'answer', status: 200, body: '[1,2]' } } } });
    const res = await t.get('/vantreo/get_tiles.php');
    expect([res.status, res.headers.get('content-type'), await res.text()]).toEqual([200, 'application/json; charset=utf-8', '[1,2]']);
  });
});
