import { keyValueStore } from '@/platform/keyValueStore';
import { ChangeNotifier } from '@/lib/ChangeNotifier';
import { errorText, logger } from '@/platform/logger';
import { decodeJson, encodeJson } from '@/platform/json';
import { Song } from './models';

const FAVORITES_KEY = 'favorite_songs';

/** The entries under "favorite_songs": none when absent, a failure when it holds anything but a list. */
function _storedEntries(): readonly unknown[] {
  if (!keyValueStore.has(FAVORITES_KEY)) return [];
  const entries = keyValueStore.getList(FAVORITES_KEY);
  if (entries === undefined) throw new TypeError(`"${FAVORITES_KEY}" is not a list`);
  return entries;
}

function _kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  return `the ${typeof value} ${String(value)}`;
}

function _songOf(entry: unknown): Song {
  if (typeof entry !== 'string') throw new TypeError(`a liked song is stored as a text, not ${_kindOf(entry)}`);
  return Song.fromJson(decodeJson(entry));
}

/**
 * The member's liked songs, in the order they were liked, kept in the key-value store under
 * "favorite_songs" as one JSON text per song. A song is liked when a song with its id is in
 * the list. Listeners are called on every load and on every saved change.
 */
export class FavoritesManager extends ChangeNotifier {
  private static _instance: FavoritesManager | undefined;

  static get instance(): FavoritesManager {
    if (!FavoritesManager._instance) FavoritesManager._instance = new FavoritesManager();
    return FavoritesManager._instance;
  }

  private _favorites: Song[] = [];

  private constructor() {
    super();
  }

  /** The liked songs; a like or unlike changes this list in place, a load replaces it. */
  get favorites(): readonly Song[] {
    return this._favorites;
  }

  initialize(): Promise<void> {
    return this.loadFavorites();
  }

  /**
   * Reloads the list from storage and notifies. An entry that cannot be read (not a text, not
   * a song) is left out with a console line; the others load. A failing store, or a stored
   * value that is not a list, leaves the list as it was, unnotified, so that the next like
   * does not overwrite storage with what little could be read.
   */
  async loadFavorites(): Promise<void> {
    let stored: readonly unknown[];
    try {
      await keyValueStore.load();
      stored = _storedEntries();
    } catch (e) {
      logger.log(`FavoritesManager: Error loading liked songs: ${errorText(e)}`);
      return;
    }
    const songs: Song[] = [];
    stored.forEach((entry, i) => {
      try {
        songs.push(_songOf(entry));
      } catch (e) {
        logger.log(`FavoritesManager: Skipped unreadable liked song ${i}: ${errorText(e)}`);
      }
    });
    this._favorites = songs;
    this.notifyListeners();
  }

  /** Likes or unlikes by id; the list changes at once, listeners hear of it once it is stored. */
  async toggleFavorite(song: Song): Promise<void> {
    const i = this._favorites.findIndex((s) => s.songId === song.songId);
    if (i < 0) this._favorites.push(song);
    else this._favorites.splice(i, 1);
    try {
      await this._saveFavorites();
    } catch (e) {
      logger.log(`FavoritesManager: Error saving liked songs: ${errorText(e)}`);
      return;
    }
    this.notifyListeners();
  }

  isFavorite(song: Song): boolean {
    return this._favorites.some((s) => s.songId === song.songId);
  }

  /** Starts the write at once (the store loads itself first), so that a reload started meanwhile reads it. */
  private async _saveFavorites(): Promise<void> {
    await keyValueStore.setStringList(
      FAVORITES_KEY,
      this._favorites.map((s) => encodeJson(s.toJson())),
    );
  }

  /** Tests: a fresh store as at first use. */
  static resetForTests(): void {
    FavoritesManager._instance = undefined;
  }
}
