/*
 * Default export around LoginPage, which the router renders inside the shell.
 */
import { LoginPage } from '../shell/login/LoginPage';

export default function LoginRoute() {
  return <LoginPage />;
}
