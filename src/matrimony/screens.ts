/** The matrimony section's pages, loaded together when the first of them opens (see src/routes.tsx). */
export { Matrimony } from './Matrimony';
export { MemberDetails } from './MemberDetails';
