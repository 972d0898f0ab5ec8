import { applySwitches, ConfigError, DEFAULT_SWITCHES, parseCli } from '../config';

describe('parseCli', () => {
  it('starts from safe defaults: loopback only, port 8080, every switch off', () => {
    const { config } = parseCli([], {});
    expect(config).toMatchObject({ host: '127.0.0.1', port: 8080, pinTtlMs: 600_000, logRequests: true });
    expect(config.switches).toEqual(DEFAULT_SWITCHES);
  });

  it.each([
    ['--port 9001', {}, { port: 9001 }],
    ['--port=0', {}, { port: 0 }],
    ['', { PORT: '7000' }, { port: 7000 }],
    ['', { PORT: '' }, { port: 8080 }],
    ['--port 7001', { PORT: '7000' }, { port: 7001 }],
    ['--pin-ttl-seconds 30', {}, { pinTtlMs: 30_000 }],
    ['', { STANDIN_PIN_TTL_SECONDS: '5' }, { pinTtlMs: 5_000 }],
    ['--quiet', {}, { logRequests: false }],
    ['--no-dist', { STANDIN_DIST: '/x' }, { distDir: null }],
    ['--dist /srv/web', {}, { distDir: '/srv/web' }],
    ['', { HOST: 'buildbox', STANDIN_HOST: '' }, { host: '127.0.0.1' }],
    ['', { STANDIN_HOST: '::1' }, { host: '::1' }],
  ])('reads the settings of %p with env %p', (args, env, expected) => {
    expect(parseCli(args.split(' ').filter(Boolean), env).config).toMatchObject(expected);
  });

  it.each([
    ['--update-available', {}, { updateAvailable: true }],
    ['', { STANDIN_UPDATE_AVAILABLE: '1' }, { updateAvailable: true }],
    ['--songs 10000', {}, { catalogueSongs: 10_000 }],
    ['', { STANDIN_SONGS: '25' }, { catalogueSongs: 25 }],
    ['--hang-ms 100', {}, { hangMs: 100 }],
    ['--no-owner-check', {}, { ownerCheck: false }],
    [
      '--fault album.php=http500 --fault=login_user.php=hang',
      { STANDIN_FAULTS: 'album.php=not-json,get_tiles.php=http404' },
      { faults: { 'album.php': { kind: 'http500' }, 'login_user.php': { kind: 'hang' }, 'get_tiles.php': { kind: 'http404' } } },
    ],
  ])('reads the switches of %p with env %p', (args, env, expected) => {
    expect(parseCli(args.split(' ').filter(Boolean), env).config.switches).toMatchObject(expected);
  });

  it.each([
    ['--port 70000'],
    ['--port abc'],
    ['--songs -1'],
    ['--fault album.php=explode'],
    ['--fault album.php'],
    ['--bogus'],
    ['stray'],
    ['--port'],
  ])('refuses %p', (args) => {
    expect(() => parseCli(args.split(' '), {})).toThrow(ConfigError);
  });
});

describe('applySwitches', () => {
  it('changes only the keys given and merges faults per script', () => {
    const one = applySwitches(DEFAULT_SWITCHES, { faults: { 'album.php': 'hang' } });
    const two = applySwitches(one, { faults: { '/vantreo/get_tiles.php': { kind: 'http500', times: 2 } }, updateAvailable: true });
    expect(two).toEqual({
      ...DEFAULT_SWITCHES,
      updateAvailable: true,
      faults: { 'album.php': { kind: 'hang' }, 'get_tiles.php': { kind: 'http500', times: 2 } },
    });
    expect(applySwitches(two, { faults: { 'album.php': null } }).faults).toEqual({ 'get_tiles.php': { kind: 'http500', times: 2 } });
    expect(applySwitches(two, { faults: null }).faults).toEqual({});
    expect(DEFAULT_SWITCHES.faults).toEqual({});
  });

  it.each([
    [{ faults: { '../x': 'hang' } }],
    [{ faults: { 'album.php': { kind: 'hang', times: 0 } } }],
    [{ hangMs: 1e9 }],
    [{ updateAvailable: 'maybe' }],
    [null],
  ])('refuses %p', (change) => {
    expect(() => applySwitches(DEFAULT_SWITCHES, change)).toThrow(ConfigError);
  });
});
