import { isRecord } from '../../data/tables/recordFields';
import {
  KORVANE_USER_PROFILE,
  LEGACY_USER_PROFILE,
  readLocal,
  readWithLegacyKey,
  removeLocal,
  writeLocal,
} from '../../data/persistence/storageKeys';

/** The one local user, stored as JSON text under "korvane_user_profile". */
export interface UserProfile {
  name: string;
  createdAt: number;
  lastLoginAt: number;
}

export const DEFAULT_USER_NAME = 'Scholar';
export const USER_NAME_MAX_LENGTH = 50;

/** The name a login stores: the typed text without outer blanks, or the default name. */
export function profileNameOf(typed: string): string {
  return typed.trim().slice(0, USER_NAME_MAX_LENGTH) || DEFAULT_USER_NAME;
}

export function hasStoredProfile(): boolean {
  return Boolean(readLocal(KORVANE_USER_PROFILE));
}

/**
 * The stored profile's name, or null when none can be read. A profile moved over from an
 * earlier release may carry `displayName` instead of `name`.
 */
export function readProfileName(): string | null {
  const text = readLocal(KORVANE_USER_PROFILE);
  if (!text) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null) return null;
    const { name, displayName } = parsed as { name?: unknown; displayName?: unknown };
    if (typeof name === 'string' && name) return name;
    if (typeof displayName === 'string' && displayName) return displayName;
    return null;
  } catch {
    return null;
  }
}

/** Writes the profile for a name typed at login; gives whether it was stored. */
export function writeUserProfile(typedName: string, now: number = Date.now()): boolean {
  const profile: UserProfile = { name: profileNameOf(typedName), createdAt: now, lastLoginAt: now };
  return writeLocal(KORVANE_USER_PROFILE, JSON.stringify(profile));
}

export function removeUserProfile(): void {
  removeLocal(KORVANE_USER_PROFILE);
}

/**
 * Moves a profile of an earlier release to the current key, when the current key is empty and
 * the older text is a record with a non-empty `name` or `displayName`; the text is copied
 * unchanged. Anything else leaves both keys as they are.
 */
export function migrateLegacyProfile(): void {
  readWithLegacyKey('local', KORVANE_USER_PROFILE, LEGACY_USER_PROFILE, isNamedProfileText);
}

function isNamedProfileText(text: string): boolean {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return false;
  }
  if (!isRecord(parsed)) return false;
  const named = (value: unknown) => typeof value === 'string' && value.length > 0;
  return named(parsed.name) || named(parsed.displayName);
}
