import { createFakeAudioPlayer, type FakeAudioOptions, type FakeAudioPlayer } from '@/platform/__fakes__/fakeAudioEngine';
import { AudioManager } from '../AudioManager';
import { AudioPlayerManager } from '../AudioPlayerManager';
import { resetPlaybackForTests } from '../playback';

/** Tests: a fresh shared player over the fake engine, and a fresh playback manager over it. */
export function installFakePlayback(options: FakeAudioOptions = {}): FakeAudioPlayer & { manager: AudioManager } {
  const fake = createFakeAudioPlayer({ seed: 3, ...options });
  AudioPlayerManager.resetForTests(() => fake.player);
  AudioManager.resetForTests();
  resetPlaybackForTests();
  return { ...fake, manager: AudioManager.instance };
}

/** Tests under Jest's fake timers: moves the clock on until the promise settles (at most a minute). */
export async function settle<T>(promise: Promise<T>): Promise<T> {
  let done = false;
  promise.then(
    () => (done = true),
    () => (done = true),
  );
  for (let t = 0; t < 60_000 && !done; t += 50) await jest.advanceTimersByTimeAsync(50);
  return promise;
}
