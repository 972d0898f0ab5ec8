/**
 * Settings of the background audio service and its media notification. expo-audio 57 fixes
 * several of them itself (its own channel, icon, colour and foreground rules); those are kept
 * here as what the app asks for, and `engine.ts` applies the ones that can be set.
 */
export const audioServiceSettings = {
  notificationChannelId: 'com.vantreo.channel.audio',
  notificationChannelName: 'Vantreo Music',
  notificationChannelDescription: null,
  /** The theme's accent, 0xFFBE1744. */
  notificationColor: '#BE1744',
  notificationIcon: 'mipmap/ic_launcher',
  showNotificationBadge: true,
  notificationClickOpensApp: true,
  notificationOngoingWhilePlaying: true,
  stopForegroundOnPause: true,
  resumeOnClick: true,
  fastForwardIntervalMs: 10_000,
  rewindIntervalMs: 10_000,
  preloadArtwork: false,
  /** Null: full size. */
  artDownscaleSize: null,
} as const;
