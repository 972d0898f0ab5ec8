import { errorText, logger } from '@/platform/logger';
import { AudioManager } from './AudioManager';
import type { Song } from './models';

/**
 * How the music pages start playback through the one `AudioManager`.
 *
 * The music home page fills an empty queue with the catalogue without waiting for it. While
 * that fill runs the manager holds its transition lock and would drop any other queue request,
 * so a song tapped meanwhile would silently not start. Every queue request of the pages
 * therefore first waits for a running fill to end.
 */

let pendingFill: Promise<void> | null = null;

/** Makes `songs` the queue at its first song, without playing and without waiting. */
export function startQueueFill(songs: Song[]): void {
  const fill = AudioManager.instance
    .setPlaylist(songs)
    .catch(() => undefined) // the manager has printed it
    .finally(() => {
      if (pendingFill === fill) pendingFill = null;
    });
  pendingFill = fill;
}

/** Resolves once no queue fill runs; at once when none does. */
export function queueFillSettled(): Promise<void> {
  return pendingFill ?? Promise.resolve();
}

/** The index of the first song in `playlist` equal to `song` (same id), 0 when none is. */
export function indexOfSong(playlist: readonly Song[], song: Song): number {
  const i = playlist.findIndex((s) => s.equals(song));
  return i < 0 ? 0 : i;
}

/** Whether the now-playing page must queue its list: the player does not hold that very list, standing there. */
export function needsQueue(manager: Pick<AudioManager, 'isQueued'>, playlist: readonly Song[], index: number): boolean {
  return !manager.isQueued(playlist, index);
}

/** Whether the now-playing page starts playback: not while playing, nor once the queue has run out. */
export function needsPlay(manager: Pick<AudioManager, 'playing' | 'processingState'>): boolean {
  return !manager.playing && manager.processingState !== 'completed';
}

let newestRequest = 0;
let runningRequests = 0;
let lastRequest: Promise<void> = Promise.resolve();

/**
 * The pages' requests to play run one after another, never side by side (the manager would
 * drop the second while the first holds its lock). A newer request overtakes an older one: it
 * stops the player, which cuts the older one's load short, and the older one then ends without
 * doing more. Resolves true when the request took effect, false when a newer one overtook it.
 */
async function _request(run: (isNewest: () => boolean) => Promise<void>): Promise<boolean> {
  const ticket = ++newestRequest;
  const isNewest = () => ticket === newestRequest;
  const previous = lastRequest;
  let finished!: () => void;
  lastRequest = new Promise<void>((resolve) => (finished = resolve));
  if (runningRequests > 0) void AudioManager.instance.stop();
  runningRequests++;
  try {
    await previous;
    await queueFillSettled();
    if (!isNewest()) return false;
    await run(isNewest);
    return isNewest();
  } catch (e) {
    // What an overtaken request runs into is the newer one's doing.
    if (!isNewest()) return false;
    throw e;
  } finally {
    runningRequests--;
    finished();
  }
}

/**
 * The now-playing page's set-up: queue `playlist` at `index` unless the player already holds
 * it standing there, call `onQueued` (the page then follows the player's index), and start
 * playback unless it runs or has completed. False after a failure, which is printed.
 */
export async function setupAudio(playlist: Song[], index: number, onQueued: () => void = () => undefined): Promise<boolean> {
  let following = false;
  const follow = () => {
    if (following) return;
    following = true;
    onQueued();
  };
  try {
    const tookEffect = await _request(async (isNewest) => {
      const manager = AudioManager.instance;
      if (needsQueue(manager, playlist, index)) await manager.setPlaylist(playlist, { initialIndex: index });
      follow();
      if (isNewest() && needsPlay(manager)) await manager.play();
    });
    // A page overtaken by a newer one still shows what the player plays.
    if (!tookEffect) follow();
    return true;
  } catch (e) {
    logger.log(`Error setting up audio: ${errorText(e)}`);
    return false;
  }
}

/**
 * The list pages' recipe: stop, queue `list` at `index`, play. True when the page should open
 * the now-playing page, false when a newer request overtook this one; fails when the queue
 * could not be set.
 */
export function playFrom(list: Song[], index: number): Promise<boolean> {
  return _request(async (isNewest) => {
    const manager = AudioManager.instance;
    await manager.stop();
    await manager.setPlaylist(list, { initialIndex: index });
    if (isNewest()) await manager.play();
  });
}

/** Stop, queue `list` from its first song, make sure shuffle is on (a fresh order), play; true as `playFrom`. */
export function shuffleAndPlay(list: Song[]): Promise<boolean> {
  return _request(async (isNewest) => {
    const manager = AudioManager.instance;
    await manager.stop();
    await manager.setPlaylist(list, { initialIndex: 0 });
    if (!isNewest()) return;
    if (manager.shuffleModeEnabledStream.value !== true) await manager.toggleShuffle();
    await manager.play();
  });
}

/** Tests: forget fills and requests that an earlier test left running. */
export function resetPlaybackForTests(): void {
  pendingFill = null;
  newestRequest = 0;
  runningRequests = 0;
  lastRequest = Promise.resolve();
}

/** The play/pause buttons: the manager prints any failure itself, so the buttons drop it. */
export function togglePlayback(playing: boolean): void {
  const manager = AudioManager.instance;
  (playing ? manager.pause() : manager.play()).catch(() => undefined);
}

/**
 * What the liked songs page hands the now-playing page: the liked songs as they stand now,
 * never the store's own list, which changes in place with each like and would shift the
 * queue under the song that plays. When the queue already is a snapshot of the same songs
 * in the same order, that snapshot is handed again, so the page does not re-queue what already plays.
 */
export function likedSnapshot(favorites: readonly Song[], queue: readonly Song[]): Song[] {
  if (queue !== favorites && sameSongs(queue, favorites)) return queue as Song[];
  return [...favorites];
}

function sameSongs(a: readonly Song[], b: readonly Song[]): boolean {
  if (a.length !== b.length || a.length === 0) return false;
  for (let i = 0; i < a.length; i++) if (!a[i].equals(b[i])) return false;
  return true;
}
