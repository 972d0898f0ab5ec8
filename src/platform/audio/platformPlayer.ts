import type { AudioPlayer } from './types';

type PlayerFactory = () => AudioPlayer;

let factory: PlayerFactory | null = null;

/** Set by the background audio service when it starts: every player of the app plays through it. */
export function setPlatformAudioPlayerFactory(make: PlayerFactory | null): void {
  factory = make;
}

let browserEngine: PlayerFactory | null = null;

/**
 * The browser's engine hands itself over when its module is evaluated: it travels with the
 * music pages' chunk, the only pages that play, so the first script goes without it.
 */
export function provideBrowserEngine(make: PlayerFactory): void {
  browserEngine = make;
}

/** A player over the browser's engine; the music pages have brought it by the time one is made. */
export function createBrowserEnginePlayer(): AudioPlayer {
  if (!browserEngine) throw new Error('The browser audio engine has not been loaded');
  return browserEngine();
}

/** A player over the platform's audio engine; fails before the background audio service has started. */
export function createAudioPlayer(): AudioPlayer {
  if (!factory) throw new Error('The background audio service has not been started');
  return factory();
}
