/*
 * Checks how a typed name becomes a stored profile, and when a profile under the older key is
 * moved to the current one. Both keys are read directly from localStorage, so the cases pin the
 * exact stored text and not just what readProfileName returns.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  migrateLegacyProfile,
  profileNameOf,
  readProfileName,
  writeUserProfile,
} from './userProfile';

beforeEach(() => localStorage.clear());

describe('the user profile', () => {
  it.each([
    ['', 'Scholar'],
    ['    ', 'Scholar'],
    ['  Ada  ', 'Ada'],
    ['Grace Hopper', 'Grace Hopper'],
  ])('stores the typed name %j as %j', (typed, stored) => {
    expect(profileNameOf(typed)).toBe(stored);
    // One time, 42, fills both createdAt and lastLoginAt.
    expect(writeUserProfile(typed, 42)).toBe(true);
    expect(JSON.parse(localStorage.getItem('korvane_user_profile')!)).toEqual({
      name: stored,
      createdAt: 42,
      lastLoginAt: 42,
    });
  });

  it.each([
    ['a record with displayName only', '{"displayName":"Linus"}', true],
    ['a record with a name', '{"name":"Ada","theme":"x"}', true],
    ['an empty record', '{}', false],
    ['an empty name', '{"name":""}', false],
    ['text that is not JSON', 'Ada', false],
    ['a JSON list', '["Ada"]', false],
  ])('moves an older profile holding %s: %s', (_case, text, moved) => {
    localStorage.setItem('selvarine_user_profile', text);
    migrateLegacyProfile();
    // Comparing the whole text shows that a move keeps fields this module does not know, such as
    // "theme", and that a refused text stays under its old key.
    expect(localStorage.getItem('korvane_user_profile')).toBe(moved ? text : null);
    expect(localStorage.getItem('selvarine_user_profile')).toBe(moved ? null : text);
  });

  it('leaves both keys when a current profile exists, and reads a moved displayName', () => {
    localStorage.setItem('korvane_user_profile', '{"name":"Ada"}');
    localStorage.setItem('selvarine_user_profile', '{"name":"Old"}');
    migrateLegacyProfile();
    expect(localStorage.getItem('selvarine_user_profile')).toBe('{"name":"Old"}');
    expect(readProfileName()).toBe('Ada');

    // Replaces the current profile directly, so this part tests the displayName fallback without a
    // migration.
    localStorage.setItem('korvane_user_profile', '{"displayName":"Linus"}');
    expect(readProfileName()).toBe('Linus');
  });
});
