/** Browsers keep playing in a hidden tab; the Media Session is set up by the web player. */
export async function startBackgroundAudioService(): Promise<void> {}
