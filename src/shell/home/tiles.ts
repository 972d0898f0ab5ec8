import { config } from '@/config';
import { readObject, type AnswerFields } from '@/platform/backendAnswer';
import { http } from '@/platform/http';
import { AppException, errorText } from '@/platform/logger';
import type { RootStackParamList } from '@/navigation/types';
import type { User } from '../state/User';

/** One module tile of "get_tiles.php". */
export interface Tile {
  title: string;
  description: string;
  image_url: string;
}

export type TilesOutcome = { ok: true; tiles: Tile[] } | { ok: false; errorMessage: string };

// A tile with a field of another kind still shows, with that field empty.
function readTile(t: AnswerFields): Tile {
  return { title: t.textOr('title', ''), description: t.textOr('description', ''), image_url: t.textOr('image_url', '') };
}

/** The tiles the backend lists, or the text that takes the grid's place. */
export async function fetchTiles(): Promise<TilesOutcome> {
  try {
    const answer = readObject(await http.get(`${config.backendUrl}get_tiles.php`));
    if (!answer.ok) throw new AppException(`Server error: ${answer.status}`);
    const body = answer.body;
    if (body.value('success') !== true) throw new AppException(body.asText('message', null));
    return { ok: true, tiles: body.objects('tiles').map(readTile) };
  } catch (e) {
    return { ok: false, errorMessage: `Failed to load tiles: ${errorText(e)}` };
  }
}

export type TileRoute = {
  [R in keyof RootStackParamList]: RootStackParamList[R] extends undefined ? { name: R; params?: undefined } : { name: R; params: RootStackParamList[R] };
}[keyof RootStackParamList];

/** The page a tile opens: titles compared exactly; any other title opens an empty page. */
export function tileRoute(title: string, user: User): TileRoute {
  switch (title) {
    case 'E-Books':
      return { name: 'EBook', params: { user } };
    case 'Business':
      return { name: 'Business', params: { user } };
    case 'Matrimony':
      return { name: 'Matrimony', params: { user, serviceId: 1 } };
    case 'Music':
      return { name: 'Music', params: { user } };
    case 'Festivals':
      return { name: 'Events' };
    case 'Find Locations':
      return { name: 'Maps' };
    case 'About Us':
      return { name: 'AboutUs' };
    case 'Rituals':
      return { name: 'Rituals' };
    default:
      return { name: 'EmptyPage' };
  }
}

/** How far the header is expanded after scrolling this far down. */
export function headerExpansionAt(offset: number): number {
  return Math.min(1, Math.max(0, 1 - offset / 150));
}
