import React, { useState } from 'react';
import type { ScreenProps } from '@/navigation/types';
import { allAlbums } from './catalogue';
import { AlbumGridCard } from './GridCards';
import type { Album } from './models';
import { usePlayAlbum } from './pageActions';
import { SearchableGridPage } from './SearchableGridPage';
import { allAlbumsEmptySubtitle } from './texts';

/** Every album of the catalogue as a grid of covers, searched by album name. */
export function AllAlbumsPage({ route, navigation }: ScreenProps<'AllAlbumsPage'>) {
  const { artists } = route.params;
  const [_allAlbums] = useState(() => allAlbums(artists));
  const [_filteredAlbums, setFilteredAlbums] = useState<Album[]>(_allAlbums);
  const [query, setQuery] = useState('');
  const _playAlbum = usePlayAlbum();

  const _filterAlbums = (text: string) => {
    setQuery(text);
    const q = text.toLowerCase();
    setFilteredAlbums(q.length === 0 ? _allAlbums : _allAlbums.filter((a) => a.albumName.toLowerCase().includes(q)));
  };

  const open = (album: Album) => navigation.push('AlbumSongsPage', { album });
  const play = (album: Album) => void _playAlbum(album);

  return (
    <SearchableGridPage
      testIDPrefix="all-albums"
      title="All Albums"
      hint="Search albums..."
      query={query}
      onQueryChange={_filterAlbums}
      items={_filteredAlbums}
      countText={`${_filteredAlbums.length} Albums`}
      empty={{ icon: 'album', title: 'No albums found', subtitle: allAlbumsEmptySubtitle(query) }}
      columns={{ narrow: 2, wide: 3 }}
      cellAspect={{ narrow: 0.7, wide: 0.75 }}
      keyOf={(a) => String(a.albumId)}
      renderCard={(item, cell) => (
        <AlbumGridCard
          album={item}
          tag={`album_${String(item.albumId)}_all`}
          width={cell.width}
          height={cell.height}
          colors={cell.colors}
          wide={cell.wide}
          entranceMs={cell.entranceMs}
          variant="all"
          onOpen={open}
          onPlay={play}
        />
      )}
    />
  );
}
