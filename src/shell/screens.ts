/** The shell's pages after the start: loaded when the first of them opens (see src/routes.tsx). */
export { Home } from './home/Home';
export { EmptyPage } from './home/EmptyPage';
export { ForgotPasswordPage } from './accounts/ForgotPasswordPage';
export { RegistrationPage } from './accounts/RegistrationPage';
