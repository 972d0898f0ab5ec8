/** The music section's pages, loaded together when the first of them opens (see src/routes.tsx). */
// The platform's audio engine travels with the pages that play (the browser's registers itself).
import '@/platform/audio/engine';

export { MusicPage } from './MusicPage';
export { MusicPlayerPage } from './MusicPlayerPage';
export { LikedSongsPage } from './LikedSongsPage';
export { AlbumSongsPage } from './AlbumSongsPage';
export { AllSongsPage } from './AllSongsPage';
export { AllAlbumsPage } from './AllAlbumsPage';
export { AllArtistsPage } from './AllArtistsPage';
export { ArtistAlbumsPage } from './ArtistAlbumsPage';
