/*
 * Default export around HomePage, used for home and unknown addresses.
 */
import { HomePage } from '../shell/home/HomePage';

export default function HomeRoute() {
  return <HomePage />;
}
