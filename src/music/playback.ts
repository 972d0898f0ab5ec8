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

/** Whether the now-playing page must queue its list: the queue is another list object, or stands elsewhere. */
export function needsQueue(manager: Pick<AudioManager, 'playlist' | 'currentIndex'>, playlist: readonly Song[], index: number): boolean {
  return manager.playlist !== playlist || manager.currentIndex !== index;
}

/** Whether the now-playing page starts playback: not while playing, nor once the queue has run out. */
export function needsPlay(manager: Pick<AudioManager, 'playing' | 'processingState'>): boolean {
  return !manager.playing && manager.processingState !== 'completed';
}

/**
 * The now-playing page's set-up: queue `playlist` at `index` unless it already is the queue
 * standing there, call `onQueued` (the page then follows the player's index), and start
 * playback unless it runs or has completed. False after a failure, which is printed.
 */
export async function setupAudio(playlist: Song[], index: number, onQueued: () => void = () => undefined): Promise<boolean> {
  try {
    await queueFillSettled();
    const manager = AudioManager.instance;
    if (needsQueue(manager, playlist, index)) await manager.setPlaylist(playlist, { initialIndex: index });
    onQueued();
    if (needsPlay(manager)) await manager.play();
    return true;
  } catch (e) {
    logger.log(`Error setting up audio: ${errorText(e)}`);
    return false;
  }
}

/** The list pages' recipe: stop, queue `list` at `index`, play. Fails when the queue could not be set. */
export async function playFrom(list: Song[], index: number): Promise<void> {
  await queueFillSettled();
  const manager = AudioManager.instance;
  await manager.stop();
  await manager.setPlaylist(list, { initialIndex: index });
  await manager.play();
}

/** Stop, queue `list` from its first song, make sure shuffle is on (a fresh order), play. */
export async function shuffleAndPlay(list: Song[]): Promise<void> {
  await queueFillSettled();
  const manager = AudioManager.instance;
  await manager.stop();
  await manager.setPlaylist(list, { initialIndex: 0 });
  if (manager.shuffleModeEnabledStream.value !== true) await manager.toggleShuffle();
  await manager.play();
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
