import { keyValueStore } from '@/platform/keyValueStore';
import { ChangeNotifier } from '@/lib/ChangeNotifier';
import { errorText, logger } from '@/platform/logger';
import { decodeJson, encodeJson } from '@/platform/json';
import { Song } from './models';

const FAVORITES_KEY = 'favorite_songs';

/** The texts under "favorite_songs": none when absent, a failure when it holds anything but a list of texts. */
function _storedTexts(): string[] {
  if (!keyValueStore.has(FAVORITES_KEY)) return [];
  const texts = keyValueStore.getStringList(FAVORITES_KEY);
  if (texts === undefined) throw new TypeError(`"${FAVORITES_KEY}" is not a list of texts`);
  return texts;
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
   * Reloads the list from storage and notifies. An entry that cannot be read is left out with
   * a console line; the others load. A failing store, or a stored value that is not a list of
   * texts, leaves the list as it was, unnotified, so that the next like does not overwrite
   * storage with what little could be read.
   */
  async loadFavorites(): Promise<void> {
    let stored: string[];
    try {
      await keyValueStore.load();
      stored = _storedTexts();
    } catch (e) {
      logger.log(`FavoritesManager: Error loading liked songs: ${errorText(e)}`);
      return;
    }
    const songs: Song[] = [];
    stored.forEach((text, i) => {
      try {
        songs.push(Song.fromJson(decodeJson(text)));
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
