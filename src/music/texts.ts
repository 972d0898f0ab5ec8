/** Count labels and empty-state lines of the music pages. */

export const SEARCH_AGAIN = 'Try searching with different keywords';

/** "1 Song", "2 Songs", "0 Songs". */
export function songCountText(n: number): string {
  return `${n} ${n === 1 ? 'Song' : 'Songs'}`;
}

/** "1 Album"; every other number, 0 too, "n Albums". */
export function albumPillText(n: number): string {
  return `${n} ${n === 1 ? 'Album' : 'Albums'}`;
}

/** The album songs page's empty line: search first, then an empty album. */
export function albumEmptySubtitle(query: string): string {
  return query.length > 0 ? SEARCH_AGAIN : 'No songs in this album';
}

export function allSongsEmptySubtitle(query: string): string {
  return query.length > 0 ? SEARCH_AGAIN : 'No songs available in your library';
}

export function allAlbumsEmptySubtitle(query: string): string {
  return query.length > 0 ? SEARCH_AGAIN : 'No albums available in your library';
}

export function allArtistsEmptySubtitle(query: string): string {
  return query.length > 0 ? SEARCH_AGAIN : 'No artists available in your library';
}

/** The app bar pill of the music home page. */
export function catalogueCountsText(artists: number, albums: number): string {
  return `${artists} Artists • ${albums} Albums`;
}

/** "Good Morning" before noon, "Good Afternoon" to 16:59, "Good Evening" from 17:00. */
export function getTimeBasedGreeting(now: Date = new Date()): string {
  const hour = now.getHours();
  if (hour < 12) return 'Good Morning';
  if (hour < 17) return 'Good Afternoon';
  return 'Good Evening';
}
