import { useCallback } from 'react';
import { StackActions, useNavigation, useRoute } from '@react-navigation/native';
import type { AppNavigation } from '@/navigation/types';
import { errorText, logger } from '@/platform/logger';
import { showSnackBar } from '@/ui/SnackBar';
import { useShown } from '@/lib/useShown';
import type { Album, Song } from './models';
import { ORANGE, RED } from './musicStyle';
import { playFrom, shuffleAndPlay } from './playback';

/**
 * Opens the now-playing page from a page that queues nothing itself. A second tap that lands
 * before the new page has covered this one shows its song in that page instead of stacking a
 * second page on it.
 */
export function useOpenNowPlaying(): (song: Song, playlist: Song[]) => void {
  const navigation = useNavigation<AppNavigation>();
  const { key } = useRoute();
  return useCallback(
    (song: Song, playlist: Song[]) => {
      const state = navigation.getState();
      const above = state.routes[state.routes.findIndex((r) => r.key === key) + 1];
      if (above === undefined) {
        navigation.push('MusicPlayerPage', { song, playlist });
      } else if (above.name === 'MusicPlayerPage' && above === state.routes[state.routes.length - 1]) {
        navigation.dispatch({ ...StackActions.replace('MusicPlayerPage', { song, playlist }), source: above.key, target: state.key });
      }
    },
    [navigation, key],
  );
}

export interface PlayTexts {
  /** Orange snack bar when the list is empty. */
  empty: string;
  /** Console line prefix of a failure. */
  consoleLine: string;
  /** Red snack bar of a failure. */
  failure: string;
}

/**
 * The grid pages' play recipe: nothing but an orange note for an empty list; otherwise queue
 * the list itself from its first song, play, and open the now-playing page on that same list
 * (unless a newer tap overtook this one: only the newest opens a page).
 */
export function usePlayList(): (list: Song[], texts: PlayTexts) => Promise<void> {
  const navigation = useNavigation<AppNavigation>();
  const shown = useShown();
  return async (list, texts) => {
    if (list.length === 0) {
      if (shown.current) showSnackBar({ message: texts.empty, backgroundColor: ORANGE });
      return;
    }
    try {
      const tookEffect = await playFrom(list, 0);
      if (tookEffect && shown.current) navigation.push('MusicPlayerPage', { song: list[0], playlist: list });
    } catch (e) {
      logger.log(`${texts.consoleLine}${errorText(e)}`);
      if (shown.current) showSnackBar({ message: texts.failure, backgroundColor: RED });
    }
  };
}

export const ALBUM_TEXTS: PlayTexts = {
  empty: 'This album has no songs',
  consoleLine: 'Error playing album: ',
  failure: 'Error playing album',
};

/** Plays an album's own song list (the catalogue's list object). */
export function usePlayAlbum(): (album: Album) => Promise<void> {
  const playList = usePlayList();
  return (album) => playList(album.songs, ALBUM_TEXTS);
}

/**
 * The song-list pages' actions over the list they show: play a tapped song, play all from the
 * first, shuffle and play. Each hands the playback manager that very list object.
 */
export function useSongListPlayback(
  songs: Song[],
  shuffleMessage: string,
  accent: string,
): {
  _playSong: (song: Song, index: number) => Promise<void>;
  _playAllSongs: () => Promise<void>;
  _shuffleAndPlay: () => Promise<void>;
} {
  const navigation = useNavigation<AppNavigation>();
  const shown = useShown();

  const _playSong = useCallback(
    async (song: Song, index: number) => {
      if (songs.length === 0) return;
      try {
        const tookEffect = await playFrom(songs, index);
        if (tookEffect && shown.current) navigation.push('MusicPlayerPage', { song, playlist: songs });
      } catch (e) {
        logger.log(`Error playing song: ${errorText(e)}`);
        if (shown.current) showSnackBar({ message: 'Error playing song', backgroundColor: RED });
      }
    },
    [songs, navigation, shown],
  );

  const _playAllSongs = async () => {
    if (songs.length === 0) return;
    try {
      const tookEffect = await playFrom(songs, 0);
      if (tookEffect && shown.current) navigation.push('MusicPlayerPage', { song: songs[0], playlist: songs });
    } catch (e) {
      logger.log(`Error playing all songs: ${errorText(e)}`);
    }
  };

  const _shuffleAndPlay = async () => {
    if (songs.length === 0) return;
    try {
      const tookEffect = await shuffleAndPlay(songs);
      if (tookEffect && shown.current) showSnackBar({ message: shuffleMessage, backgroundColor: accent });
    } catch (e) {
      logger.log(`Error shuffling songs: ${errorText(e)}`);
    }
  };

  return { _playSong, _playAllSongs, _shuffleAndPlay };
}
