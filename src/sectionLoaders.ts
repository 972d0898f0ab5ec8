/**
 * The phone's bundle holds every page anyway, so its groups are handed over at once and their
 * pages show without a loading view (the browser's file loads each group as a chunk).
 */
import * as musicScreens from '@/music/screens';
import * as sectionScreens from '@/sectionPages';
import * as shellScreens from '@/shell/screens';
import * as signIn from '@/shell/accounts/LoginPage';

export const loadSignIn = () => signIn;
export const loadShellPages = () => shellScreens;
export const loadMusic = () => musicScreens;
export const loadSections = () => sectionScreens;
