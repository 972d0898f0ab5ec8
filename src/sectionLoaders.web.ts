/**
 * Where each lazily loaded group of pages comes from. In the browser every `import()` is a
 * chunk of its own, fetched when the group's first page opens (the phone's file hands the
 * modules over at once).
 */
export const loadSignIn = () => import('@/shell/accounts/LoginPage');
export const loadShellPages = () => import('@/shell/screens');
export const loadMusic = () => import('@/music/screens');
export const loadSections = () => import('@/sectionPages');
