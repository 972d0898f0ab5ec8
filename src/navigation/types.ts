import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';
import type { User, UserMap } from '@/shell/state/User';
import type { Album, Artist, Song } from '@/music/models';
import type { EventMap } from '@/community/events';
import type { BusinessRecord } from '@/business/businessRecord';
import type { NotificationItem } from '@/business/businessNotices';
import type { MatrimonyPost } from '@/matrimony/post';
import type { BookRecord } from '@/ebooks/books';

/**
 * Every route of the app. "/login" and "/splash" are the root view's named routes;
 * pages that take the signed-in member get the one `User` object (mutated in place by the
 * profile editor, so it is passed, never copied).
 */
export type RootStackParamList = {
  SecureAppWrapper: undefined;
  '/login': undefined;
  '/splash': undefined;
  Home: { user: User };
  ForgotPassword: undefined;
  Registration: undefined;
  NotificationDetails: { title: string; message: string; date: string; time: string; imageUrl: string };
  Music: { user: User };
  // Music: records and lists travel by reference; the now-playing page compares its list with the queue by identity.
  MusicPlayerPage: { song: Song; playlist: Song[] };
  LikedSongsPage: undefined;
  AlbumSongsPage: { album: Album };
  AllSongsPage: { artists: Artist[] };
  AllAlbumsPage: { artists: Artist[] };
  AllArtistsPage: { artists: Artist[] };
  ArtistAlbumsPage: { artist: Artist };
  // The home page's service number for the section; it is not a tab, the section opens on its first.
  Matrimony: { user: User; serviceId: number };
  // Matrimony: the post travels as the backend sent it, with the member's user map.
  MemberDetails: { member: MatrimonyPost; userMap: UserMap };
  Business: { user: User };
  // Business: a directory record, and one of the section's built-in notices.
  BusinessDetails: { business: BusinessRecord };
  NotificationDetailPage: { item: NotificationItem };
  EBook: { user: User };
  // E-books: the list the library showed, walked by the reader's previous and next book.
  PDFViewerPage: { books: BookRecord[]; index: number };
  Events: undefined;
  EventDetails: { event: EventMap };
  Maps: undefined;
  AboutUs: undefined;
  Rituals: undefined;
  EmptyPage: undefined;
};

export type ScreenProps<R extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, R>;
export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;
