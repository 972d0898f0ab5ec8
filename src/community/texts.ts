import { cutText } from '@/ui/shownText';

/** How much of a backend text the community pages show beyond the shared cuts of shownText. */

/** The most a heading, a name or a one-line message of the backend shows. */
export const MAX_TITLE_SHOWN = 200;

export const cutTitle = (text: string) => cutText(text, MAX_TITLE_SHOWN);
