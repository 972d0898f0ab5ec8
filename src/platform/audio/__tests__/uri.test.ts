import { parseHttpUrl } from '../uri';

describe('stream and picture URLs', () => {
  it.each([
    ['http://127.0.0.1:8080/vantreo/audio/song-1.wav', 'http://127.0.0.1:8080/vantreo/audio/song-1.wav'],
    ['HTTPS://Example.org/a b.mp3?x=1#t', 'https://Example.org/a%20b.mp3?x=1#t'],
    ['https://xn--mnchen-3ya.de/%C3%A4.mp3', 'https://xn--mnchen-3ya.de/%C3%A4.mp3'],
    ['http://[::1]:3000/s.mp3', 'http://[::1]:3000/s.mp3'],
    ['http://localhost/s.mp3', 'http://localhost/s.mp3'],
    ['http://my-host.example./s.mp3', 'http://my-host.example./s.mp3'],
    ['https://தமிழ்.இந்தியா/பாடல்.mp3', 'https://தமிழ்.இந்தியா/%E0%AE%AA%E0%AE%BE%E0%AE%9F%E0%AE%B2%E0%AF%8D.mp3'],
  ])('%s is used as %s', (text, expected) => {
    expect(parseHttpUrl(text)).toBe(expected);
  });

  it.each([
    ['a trailing space', 'http://x/s.mp3 '],
    ['a leading space', ' http://x/s.mp3'],
    ['a broken escape', 'http://x/%zz.mp3'],
    ['a relative path', '/vantreo/audio/s.mp3'],
    ['a path without scheme', 'x/s.mp3'],
    ['the host "."', 'http://./s.mp3'],
    ['the host "-"', 'http://-/s.mp3'],
    ['the host ".."', 'http://../s.mp3'],
    ['an empty label', 'http://a..b/s.mp3'],
    ['a label that starts with "-"', 'http://-a.b/s.mp3'],
    ['a label that ends with "-"', 'http://a-.b/s.mp3'],
    ['no host', 'http:///s.mp3'],
    ['a port beyond 65535', 'http://x:70000/s.mp3'],
    ['an ftp URL', 'ftp://x/s.mp3'],
    ['a control character', 'http://x/s\u0007.mp3'],
    ['an empty text', ''],
  ])('%s is not used', (_, text) => {
    expect(parseHttpUrl(text)).toBeNull();
  });
});
