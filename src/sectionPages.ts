/**
 * The pages of the matrimony, business, e-book and community sections (each lists its own in
 * its screens.ts), fetched on the web as one chunk when the first of them opens. They share
 * the gesture views, the second icon family and the picture pickers, and Expo's web export
 * puts any module that two chunks share into the first download: sections that share code
 * therefore travel in one chunk, music (which shares none of it) in its own.
 */
export * from '@/matrimony/screens';
export * from '@/business/screens';
export * from '@/ebooks/screens';
export * from '@/community/screens';
// The business notices use its zoom bounds, so the notice page travels with them.
export { NotificationDetailsPage } from '@/shell/notices/NotificationDetailsPage';
