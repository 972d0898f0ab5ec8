/**
 * `npm run bench`: decoding a 10,000-song "album.php" answer into the catalogue records (the
 * usual answer, and one with a fraction in it), the home page's search filter over it, and a
 * 10,000-listing "buis_get.php" answer with fractions in it beside JSON.parse of the same
 * text, as medians of repeated runs.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { buildCatalogue } from '../standin/src/catalogue';
import { parseCatalogue } from '../src/music/models';
import { filterSearchResults } from '../src/music/search';
import { decodeJson } from '../src/platform/json';
import { grow } from './sections';
import { median } from './support';

const SONGS = 10_000;
const DECODE_TARGET_MS = 150;
const LOSSLESS_DECODE_TARGET_MS = 150;
const FILTER_TARGET_MS = 4;

function timeRuns(runs: number, warmUp: number, work: () => unknown): number {
  for (let i = 0; i < warmUp; i++) work();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    work();
    times.push(performance.now() - start);
  }
  return median(times);
}

const verdict = (ms: number, target: number) => (ms <= target ? 'ok' : 'OVER TARGET');
const fmt = (ms: number) => `${ms.toFixed(2)} ms`;

const catalogue = buildCatalogue({ songs: SONGS, baseUrl: 'http://127.0.0.1:8080' });
const body = JSON.stringify(catalogue);
// The same answer with one fraction in a key the readers ignore: only that number is read apart, the rest as JSON.parse reads it.
const withFraction = JSON.stringify([{ ...catalogue[0], rating: 4.5 }, ...catalogue.slice(1)]);

const artists = parseCatalogue(body);
const countSongs = (list: typeof artists) => list.reduce((n, a) => n + a.albums.reduce((m, al) => m + al.songs.length, 0), 0);
const songCount = countSongs(artists);
if (songCount !== SONGS) throw new Error(`Decoded ${songCount} songs, expected ${SONGS}`);
if (countSongs(parseCatalogue(withFraction)) !== SONGS) throw new Error('The answer with a fraction decoded to another catalogue');

console.log(`Catalogue: ${artists.length} artists, ${SONGS} songs, ${(body.length / 1e6).toFixed(2)} MB of JSON`);

const decodeMs = timeRuns(21, 3, () => parseCatalogue(body));
console.log(`decode album.php answer: median ${fmt(decodeMs)} (target ≤ ${DECODE_TARGET_MS} ms) ${verdict(decodeMs, DECODE_TARGET_MS)}`);
const decodeLosslessMs = timeRuns(11, 2, () => parseCatalogue(withFraction));
console.log(
  `decode the same answer with one fraction in it: median ${fmt(decodeLosslessMs)} ` +
    `(target ≤ ${LOSSLESS_DECODE_TARGET_MS} ms) ${verdict(decodeLosslessMs, LOSSLESS_DECODE_TARGET_MS)}`,
);

// The directory's seed listings (some with a fractional rating) grown to 10,000, three ratings at the top level.
const seedListings = JSON.parse(readFileSync(path.join(__dirname, '..', 'standin', 'fixtures', 'business.json'), 'utf8')) as Record<string, unknown>[];
const listings = grow(seedListings, 10_000);
for (const i of [0, 5000, 9999]) listings[i] = { ...listings[i], rating: 4.4 };
const businesses = JSON.stringify({ status: 'success', data: listings });
const nativeMs = timeRuns(11, 2, () => JSON.parse(businesses));
const businessMs = timeRuns(11, 2, () => decodeJson(businesses));
console.log(
  `decode a 10,000-listing buis_get.php answer with fractions (${(businesses.length / 1e6).toFixed(2)} MB): median ${fmt(businessMs)}, ` +
    `JSON.parse of the same text ${fmt(nativeMs)}, ${(businessMs / nativeMs).toFixed(2)}× (goal ≤ 2×)`,
);

const QUERIES = [
  'a', 'so', 'song 1', 'Song 9999', 'artist', 'ARTIST 7', 'album 5', 'album 1000', 'இசை', 'பாடல்',
  'நிலா ', 'மழை', ' ', 'e', '1', '99', 'x', 'zzz', 'song 12', 'al',
];
const perQuery = QUERIES.map((q) => ({ q, ms: timeRuns(31, 5, () => filterSearchResults(artists, q)) }));
const filterMs = median(perQuery.map((r) => r.ms));
const worst = perQuery.reduce((a, b) => (b.ms > a.ms ? b : a));
console.log(
  `search filter, ${QUERIES.length} queries: median ${fmt(filterMs)} per keystroke (target ≤ ${FILTER_TARGET_MS} ms) ${verdict(filterMs, FILTER_TARGET_MS)}`,
);
console.log(`  slowest query ${JSON.stringify(worst.q)}: median ${fmt(worst.ms)} ${verdict(worst.ms, FILTER_TARGET_MS)}`);
for (const { q, ms } of perQuery) {
  const r = filterSearchResults(artists, q);
  console.log(
    `  ${JSON.stringify(q).padEnd(14)} ${fmt(ms).padStart(9)}  ${r.artists.length} artists, ${r.albums.length} albums, ${r.songs.length} songs`,
  );
}
