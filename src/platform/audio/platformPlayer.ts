import type { AudioPlayer } from './types';

type PlayerFactory = () => AudioPlayer;

let factory: PlayerFactory | null = null;

/** Set by the background audio service when it starts: every player of the app plays through it. */
export function setPlatformAudioPlayerFactory(make: PlayerFactory | null): void {
  factory = make;
}

/** A player over the platform's audio engine; fails before the background audio service has started. */
export function createAudioPlayer(): AudioPlayer {
  if (!factory) throw new Error('The background audio service has not been started');
  return factory();
}
