import { loadShellPages } from '@/sectionLoaders';
import { lazySection } from './lazySection';

/**
 * The shell's pages after the start (home, sign-up, password reset): the first download holds
 * only the start views and the sign-in page. The splash fetches them ahead when a member is
 * signed in, since the home page follows it.
 */
export const shellPages = lazySection(loadShellPages);
