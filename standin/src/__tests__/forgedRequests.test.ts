import { request, type IncomingHttpHeaders } from 'node:http';
import { DEMO, testServer, type TestServer } from '../../testing/testServer';

interface Raw {
  status: number;
  headers: IncomingHttpHeaders;
  text: string;
}

/** A raw request, so Origin and Sec-Fetch-Site can be what a page elsewhere sends. */
function raw(t: TestServer, path: string, headers: Record<string, string>, body: string): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: t.standin.port, method: 'POST', path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text: Buffer.concat(chunks).toString('utf8') }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

async function session(t: TestServer): Promise<string> {
  const res = await t.post('/vantreo/login_user.php', { email_or_phone: DEMO.email, password: DEMO.password, fcm_token: '' });
  return (res.headers.get('set-cookie') ?? '').split(';')[0];
}

const DEV = 'http://127.0.0.1:19006';
const rename = JSON.stringify({ user_id: 1, name: 'Forged', email: DEMO.email, phone: DEMO.phone, dob: '1990-05-20', gender: 'Male' });
const JSON_TYPE = { 'Content-Type': 'application/json' };
const FORM_TYPE = { 'Content-Type': 'application/x-www-form-urlencoded' };

describe('scripts that change data', () => {
  let t: TestServer;
  let cookie: string;
  beforeEach(async () => {
    t = await testServer({ devOrigin: DEV });
    cookie = await session(t);
  });
  afterEach(() => t.standin.close());

  const otherPort = (t: TestServer) => `http://127.0.0.1:${t.standin.port + 1}`;

  it.each<[string, (t: TestServer) => Record<string, string>, number]>([
    ["another local port's page", (t) => ({ ...JSON_TYPE, Origin: otherPort(t) }), 403],
    ['a foreign site', () => ({ ...JSON_TYPE, Origin: 'http://attacker.example' }), 403],
    ['an opaque origin', () => ({ ...JSON_TYPE, Origin: 'null' }), 403],
    ['a cross-site fetch without Origin', () => ({ ...JSON_TYPE, 'Sec-Fetch-Site': 'cross-site' }), 403],
    ['a same-site page on another port', () => ({ ...JSON_TYPE, 'Sec-Fetch-Site': 'same-site' }), 403],
    ['a text/plain body, which needs no preflight', () => ({ 'Content-Type': 'text/plain' }), 415],
    ['a form body to a JSON script', () => FORM_TYPE, 415],
  ])('refuse %s', async (_what, headers, status) => {
    const res = await raw(t, '/vantreo/update_profile.php', { ...headers(t), Cookie: cookie }, rename);
    expect(res.status).toBe(status);
    expect(JSON.parse(res.text)).toMatchObject({ success: false });
    expect(t.standin.accounts.byId(1)?.name).toBe('Demo Member');
  });

  it('refuse a form-encoded change from another port', async () => {
    const res = await raw(t, '/vantreo/republish_business.php', { ...FORM_TYPE, Origin: otherPort(t), Cookie: cookie }, 'user_id=1&business_id=4');
    expect(res.status).toBe(403);
  });

  it.each<[string, (t: TestServer) => Record<string, string>]>([
    ['the phone (no Origin)', () => ({})],
    ['its own page', (t) => ({ Origin: `http://127.0.0.1:${t.standin.port}`, 'Sec-Fetch-Site': 'same-origin' })],
    ['the configured dev server', () => ({ Origin: DEV, 'Sec-Fetch-Site': 'same-site' })],
  ])('take a change from %s', async (_what, headers) => {
    const res = await raw(t, '/vantreo/update_profile.php', { ...JSON_TYPE, ...headers(t), Cookie: cookie }, rename);
    expect(res.status).toBe(200);
    expect(t.standin.accounts.byId(1)?.name).toBe('Forged');
  });

  it('still answer reads from anywhere', async () => {
    const res = await t.get('/vantreo/get_tiles.php', { headers: { Origin: 'http://attacker.example', 'Sec-Fetch-Site': 'cross-site' } });
    expect(res.status).toBe(200);
  });
});

describe('uploads in flight', () => {
  let t: TestServer;
  afterEach(() => t.standin.close());

  /** An upload that sends its headers and a first chunk, then holds the rest. */
  function heldUpload(t: TestServer): Promise<{ release: () => void; answered: Promise<number> }> {
    return new Promise((resolve) => {
      const req = request({
        host: '127.0.0.1',
        port: t.standin.port,
        method: 'POST',
        path: '/imagekit/api/v1/files/upload',
        headers: {
          'Content-Type': 'multipart/form-data; boundary=x',
          'Content-Length': String(24 * 1024 * 1024),
          Authorization: `Basic ${Buffer.from('private_standin_key:').toString('base64')}`,
        },
      });
      const answered = new Promise<number>((done) => {
        req.on('response', (res) => {
          res.resume();
          done(res.statusCode ?? 0);
        });
        req.on('error', () => done(0));
      });
      req.write('--x\r\n', () => resolve({ release: () => req.destroy(), answered }));
    });
  }

  it('are capped: past the cap an upload is answered 503 at once, and a freed slot takes the next', async () => {
    t = await testServer({ maxUploadsInFlight: 3 });
    const held = [await heldUpload(t), await heldUpload(t), await heldUpload(t)];
    const over = await heldUpload(t);
    expect(await over.answered).toBe(503);
    over.release();
    held[0].release();
    await new Promise((r) => setTimeout(r, 50));
    const next = await heldUpload(t);
    const early = await Promise.race([next.answered, new Promise((r) => setTimeout(() => r('held'), 200))]);
    expect(early).toBe('held');
    for (const h of [...held, next]) h.release();
  });

  it('print one line, no stack, for a connection closed mid-post', async () => {
    t = await testServer();
    for (const path of ['/vantreo/update_profile.php', '/imagekit/api/v1/files/upload']) {
      await new Promise<void>((resolve) => {
        const req = request({
          host: '127.0.0.1',
          port: t.standin.port,
          method: 'POST',
          path,
          headers: { 'Content-Type': path.includes('imagekit') ? 'multipart/form-data; boundary=x' : 'application/json', 'Content-Length': '1000' },
        });
        req.on('error', () => undefined);
        req.write('{"user_id":', () => setTimeout(() => {
          req.destroy();
          resolve();
        }, 30));
      });
    }
    await new Promise((r) => setTimeout(r, 100));
    expect(t.lines).toEqual([
      '[standin] ✗ POST /vantreo/update_profile.php: the client closed the connection',
      '[standin] ✗ POST /imagekit/api/v1/files/upload: the client closed the connection',
    ]);
  });
});
