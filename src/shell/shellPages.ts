import { loadShellPages, loadSignIn } from '@/sectionLoaders';
import { lazySection } from './lazySection';

/**
 * The shell's pages after the start (home, sign-up, password reset): the first download holds
 * only the start views. The splash fetches them ahead when a member is signed in, since the
 * home page follows it.
 */
export const shellPages = lazySection(loadShellPages);

/**
 * The sign-in page, which the splash shows next to a member who is not signed in: its code
 * loads while the splash shows, so the first download is the start views alone.
 */
export const signInPage = lazySection(loadSignIn);
