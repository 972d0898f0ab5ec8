import AsyncStorage from '@react-native-async-storage/async-storage';
import { keyValueStore } from '@/platform/keyValueStore';
import { FavoritesManager } from '../FavoritesManager';
import { Song } from '../models';

const A = new Song(1, 'Alpha', 'http://x/1.png', 'http://x/1.wav', 'Kavya', 'Rain');
const B = new Song(2, 'Beta', 'http://x/2.png', 'http://x/2.wav', null, 'Rain');
const C = new Song(3, 'Gamma', 'http://x/3.png', 'http://x/3.wav', 'Nila', null);

let lines: string[];

/** A new run of the app: storage read afresh, a new store. */
function restart(): FavoritesManager {
  keyValueStore.resetForTests();
  FavoritesManager.resetForTests();
  return FavoritesManager.instance;
}

async function stored(): Promise<unknown> {
  const raw = await AsyncStorage.getItem('favorite_songs');
  return raw === null ? null : JSON.parse(raw);
}

beforeEach(async () => {
  await AsyncStorage.clear();
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
});

afterEach(() => jest.restoreAllMocks());

describe('liked songs', () => {
  it('start empty and notify once per load', async () => {
    const f = restart();
    const heard = jest.fn();
    f.addListener(heard);
    await f.initialize();
    await f.initialize();
    expect(f.favorites).toEqual([]);
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('survive a restart in the order liked, without the unliked one', async () => {
    const f = restart();
    await f.initialize();
    await f.toggleFavorite(A);
    await f.toggleFavorite(B);
    await f.toggleFavorite(C);
    await f.toggleFavorite(B);
    expect(await stored()).toEqual([
      '{"song_id":1,"song_name":"Alpha","song_image":"http://x/1.png","song_url":"http://x/1.wav","artist_name":"Kavya","album_name":"Rain"}',
      '{"song_id":3,"song_name":"Gamma","song_image":"http://x/3.png","song_url":"http://x/3.wav","artist_name":"Nila","album_name":null}',
    ]);

    const after = restart();
    await after.initialize();
    expect(after.favorites.map((s) => s.toJson())).toEqual([A.toJson(), C.toJson()]);
    expect(after.favorites[1].albumName).toBeNull();
  });

  it('are matched by id alone', async () => {
    const f = restart();
    await f.initialize();
    await f.toggleFavorite(A);
    const sameId = new Song(1, 'Another title', 'i', 'u');
    expect(f.isFavorite(sameId)).toBe(true);
    await f.toggleFavorite(sameId);
    expect(f.favorites).toEqual([]);
    expect(await stored()).toEqual([]);
  });

  it('change at once and notify once stored', async () => {
    const f = restart();
    await f.initialize();
    const heard = jest.fn();
    f.addListener(heard);
    const liking = f.toggleFavorite(A);
    expect(f.isFavorite(A)).toBe(true);
    expect(heard).not.toHaveBeenCalled();
    await liking;
    expect(heard).toHaveBeenCalledTimes(1);
    // A load started during a save reads the saved list.
    const unliking = f.toggleFavorite(A);
    const reload = f.loadFavorites();
    await Promise.all([unliking, reload]);
    expect(f.favorites).toEqual([]);
  });

  it('keep a 64-bit id exactly', async () => {
    const big = new Song(9223372036854775807n, 'Big', 'i', 'u');
    const f = restart();
    await f.initialize();
    await f.toggleFavorite(big);
    const after = restart();
    await after.initialize();
    expect(after.favorites[0].songId).toBe(9223372036854775807n);
    expect(after.isFavorite(big)).toBe(true);
  });

  it('skip an unreadable entry with a console line and load the others', async () => {
    const good = (s: Song) => JSON.stringify(s.toJson());
    await AsyncStorage.setItem(
      'favorite_songs',
      JSON.stringify([
        good(A),
        'not json',
        '[1, 2]',
        '{"song_id": "7", "song_name": "S", "song_image": "i", "song_url": "u"}',
        '{"song_id": 8.0, "song_name": "S", "song_image": "i", "song_url": "u"}',
        good(C),
      ]),
    );
    const f = restart();
    await f.initialize();
    expect(f.favorites.map((s) => s.songId)).toEqual([1, 3]);
    expect(lines).toHaveLength(4);
    expect(lines[0]).toMatch(/^FavoritesManager: Skipped unreadable liked song 1: SyntaxError: /);
    expect(lines[1]).toBe('FavoritesManager: Skipped unreadable liked song 2: TypeError: A song must be a JSON object, not an array');
    expect(lines[2]).toBe(
      'FavoritesManager: Skipped unreadable liked song 3: TypeError: "song_id" must be an integer, not the text "7"',
    );
    expect(lines[3]).toBe(
      'FavoritesManager: Skipped unreadable liked song 4: TypeError: "song_id" must be an integer, not the number 8.0',
    );
  });

  it.each<[string, unknown, string]>([
    ['a number', 7, 'the number 7'],
    ['null', null, 'null'],
    ['a nested list', [JSON.stringify(B.toJson())], 'a list'],
    ['an object', B.toJson(), 'an object'],
  ])('skip an entry that is %s with a console line, and the next like keeps the readable songs', async (_, entry, kind) => {
    const text = (s: Song) => JSON.stringify(s.toJson());
    await AsyncStorage.setItem('favorite_songs', JSON.stringify([text(A), entry, text(C)]));
    const f = restart();
    const heard = jest.fn();
    f.addListener(heard);
    await f.initialize();
    expect(f.favorites.map((s) => s.songId)).toEqual([1, 3]);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(lines).toEqual([`FavoritesManager: Skipped unreadable liked song 1: TypeError: a liked song is stored as a text, not ${kind}`]);
    await f.toggleFavorite(new Song(103, 'Delta', 'http://x/4.png', 'http://x/4.wav', null, null));
    expect(((await stored()) as string[]).map((t) => JSON.parse(t).song_id)).toEqual([1, 3, 103]);
  });

  describe('a stored value that is not a list fails the load', () => {
    it.each([
      ['a text', () => keyValueStore.setString('favorite_songs', 'Alpha, Beta')],
      ['a number', () => keyValueStore.setInt('favorite_songs', 3)],
      ['a boolean', () => keyValueStore.setBool('favorite_songs', true)],
    ])('%s: the list in memory stays, nobody hears of it, and the next like keeps every song', async (_, corrupt) => {
      const f = restart();
      await f.initialize();
      await f.toggleFavorite(A);
      await f.toggleFavorite(B);
      await corrupt();
      const heard = jest.fn();
      f.addListener(heard);
      lines.length = 0;
      await f.loadFavorites();
      expect(f.favorites).toEqual([A, B]);
      expect(heard).not.toHaveBeenCalled();
      expect(lines).toEqual(['FavoritesManager: Error loading liked songs: TypeError: "favorite_songs" is not a list']);
      await f.toggleFavorite(C);
      expect((await stored()) as string[]).toHaveLength(3);
    });

    it.each([
      ['an object', { song_id: 1 }],
      ['null', null],
    ])('%s, at the start: nothing is loaded and nobody is notified', async (_, value) => {
      await AsyncStorage.setItem('favorite_songs', JSON.stringify(value));
      const f = restart();
      const heard = jest.fn();
      f.addListener(heard);
      await f.initialize();
      expect(f.favorites).toEqual([]);
      expect(heard).not.toHaveBeenCalled();
      expect(await stored()).toEqual(value);
    });
  });

  it('keep the list in memory when a save fails, and notify nobody', async () => {
    const f = restart();
    await f.initialize();
    const heard = jest.fn();
    f.addListener(heard);
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await f.toggleFavorite(A);
    expect(f.isFavorite(A)).toBe(true);
    expect(heard).not.toHaveBeenCalled();
    expect(lines).toEqual(['FavoritesManager: Error saving liked songs: Error: disk full']);
  });
});
