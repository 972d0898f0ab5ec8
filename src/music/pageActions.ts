import { useNavigation } from '@react-navigation/native';
import type { AppNavigation } from '@/navigation/types';
import { errorText, logger } from '@/platform/logger';
import { showSnackBar } from '@/ui/SnackBar';
import type { Album, Song } from './models';
import { ORANGE, RED } from './musicStyle';
import { useShown } from './MusicWidgets';
import { playFrom } from './playback';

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
 * the list itself from its first song, play, and open the now-playing page on that same list.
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
      await playFrom(list, 0);
      if (shown.current) navigation.push('MusicPlayerPage', { song: list[0], playlist: list });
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
