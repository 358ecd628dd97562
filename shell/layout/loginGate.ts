import { ROUTE_PATHS } from '../../data/routePaths';
import { hasAcceptedTerms } from '../login/legalAcceptance';
import { hasStoredProfile } from '../login/userProfile';

/**
 * Whether a route may be shown: the login page always; every other route only once a profile
 * is stored and the terms were accepted, so a reload during the terms step cannot skip them.
 * Any failure of storage counts as not logged in.
 */
export function gatePasses(route: string): boolean {
  if (route === ROUTE_PATHS.login) return true;
  return hasStoredProfile() && hasAcceptedTerms();
}

/** Calls back when another window of this origin changes local storage. */
export function subscribeToStorage(onChange: () => void): () => void {
  window.addEventListener('storage', onChange);
  return () => window.removeEventListener('storage', onChange);
}
