import React, { useState } from 'react';
import type { ScreenProps } from '@/navigation/types';
import { artistSongs } from './catalogue';
import { ArtistGridCard } from './GridCards';
import type { Artist } from './models';
import { usePlayList, type PlayTexts } from './pageActions';
import { SearchableGridPage } from './SearchableGridPage';
import { allArtistsEmptySubtitle } from './texts';

export const ARTIST_TEXTS: PlayTexts = {
  empty: 'No songs available for this artist',
  consoleLine: 'Error playing artist songs: ',
  failure: 'Error playing artist songs',
};

/** Every artist as a grid of portraits, searched by name; a card opens the artist, its button plays all of the artist's songs. */
export function AllArtistsPage({ route, navigation }: ScreenProps<'AllArtistsPage'>) {
  const { artists } = route.params;
  const [_filteredArtists, setFilteredArtists] = useState<Artist[]>(artists);
  const [query, setQuery] = useState('');
  const playList = usePlayList();

  const _filterArtists = (text: string) => {
    setQuery(text);
    const q = text.toLowerCase();
    setFilteredArtists(q.length === 0 ? artists : artists.filter((a) => a.artistName.toLowerCase().includes(q)));
  };

  const _getAllSongsFromArtist = artistSongs;
  const _playArtist = (artist: Artist) => void playList(_getAllSongsFromArtist(artist), ARTIST_TEXTS);
  const open = (artist: Artist) => navigation.push('ArtistAlbumsPage', { artist });

  return (
    <SearchableGridPage
      testIDPrefix="all-artists"
      title="All Artists"
      hint="Search artists..."
      query={query}
      onQueryChange={_filterArtists}
      items={_filteredArtists}
      countText={`${_filteredArtists.length} Artists`}
      empty={{ icon: 'people-outline', title: 'No artists found', subtitle: allArtistsEmptySubtitle(query) }}
      columns={{ narrow: 3, wide: 4 }}
      cellAspect={{ narrow: 0.75, wide: 0.85 }}
      keyOf={(a) => String(a.artistId)}
      renderCard={(item, cell) => (
        <ArtistGridCard
          artist={item}
          width={cell.width}
          height={cell.height}
          colors={cell.colors}
          wide={cell.wide}
          entranceMs={cell.entranceMs}
          onOpen={open}
          onPlay={_playArtist}
        />
      )}
    />
  );
}
