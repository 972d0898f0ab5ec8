/** The community pages, loaded together when the first of them opens (see src/routes.tsx). */
export { EventsPage } from './EventsPage';
export { EventDetailsPage } from './EventDetailsPage';
export { MapsPage } from './MapsPage';
export { AboutUsPage } from './AboutUsPage';
export { RitualsPage } from './RitualsPage';
