/** The business section's pages, loaded together when the first of them opens (see src/routes.tsx). */
export { BusinessPage } from './BusinessPage';
export { BusinessDetails } from './BusinessDetails';
export { NotificationDetailPage } from './NotificationDetailPage';
