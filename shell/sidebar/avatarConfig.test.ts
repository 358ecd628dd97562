/*
 * Checks how the avatar record is read from and written to local storage: the fallback for each
 * bad part, and whether repeated loads give the same object. The module remembers its last
 * reading, so storage and that memory are both reset before every test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  AVATAR_COLORS,
  AVATAR_ICONS,
  DEFAULT_AVATAR_CONFIG,
  loadAvatarConfig,
  resetAvatarConfigCache,
  saveAvatarConfig,
} from './avatarConfig';

const KEY = 'korvane_avatar_config';

beforeEach(() => {
  localStorage.clear();
  // Clearing storage is not enough: the remembered record is what a load returns for text it
  // cannot parse.
  resetAvatarConfigCache();
});

describe('the avatar record', () => {
  it('has twenty icons and colours with the default tenth colour', () => {
    expect(AVATAR_ICONS).toHaveLength(20);
    expect(AVATAR_COLORS).toHaveLength(20);
    expect(AVATAR_ICONS.slice(0, 3)).toEqual(['lightbulb', 'cpu', 'zap']);
    expect(AVATAR_ICONS[19]).toBe('multimeter');
    expect(AVATAR_COLORS[9]).toBe(DEFAULT_AVATAR_CONFIG.color);
  });

  // Icon and colour fall back separately, and a colour need only be a string, so 'tomato' passes
  // while 5 becomes the default.
  it.each([
    ['nothing stored', null, { icon: 'cpu', color: '#6366F1' }],
    [
      'an unknown icon and a numeric colour',
      '{"icon":"nope","color":5}',
      { icon: 'cpu', color: '#6366F1' },
    ],
    ['a colour text that is no hex colour', '{"color":"tomato"}', { icon: 'cpu', color: 'tomato' }],
    ['a JSON number', '7', { icon: 'cpu', color: '#6366F1' }],
    ['a stored choice', '{"icon":"diode","color":"#10B981"}', { icon: 'diode', color: '#10B981' }],
  ])('reads %s', (_case, stored, expected) => {
    if (stored !== null) localStorage.setItem(KEY, stored);
    expect(loadAvatarConfig()).toEqual(expected);
  });

  it('gives the very same record while the stored text is unchanged', () => {
    localStorage.setItem(KEY, '{"icon":"zap","color":"#EF4444"}');
    const first = loadAvatarConfig();
    expect(loadAvatarConfig()).toBe(first);
    // No event is raised here; the next load notices the change by comparing the text.
    localStorage.setItem(KEY, '{"icon":"gear","color":"#EF4444"}');
    expect(loadAvatarConfig()).not.toBe(first);
  });

  it('keeps the previous record for text that is no JSON or is null', () => {
    localStorage.setItem(KEY, '{"icon":"atom","color":"#000"}');
    const before = loadAvatarConfig();
    localStorage.setItem(KEY, 'not json');
    // The bad text is remembered but the record made before it stays.
    expect(loadAvatarConfig()).toBe(before);
    localStorage.setItem(KEY, 'null');
    expect(loadAvatarConfig()).toBe(before);
  });

  it('gives back exactly the saved record', () => {
    const chosen = { icon: 'battery' as const, color: '#F97316' };
    saveAvatarConfig(chosen);
    // Checked by identity, as the saved object itself is remembered and not parsed back from the
    // text.
    expect(loadAvatarConfig()).toBe(chosen);
    expect(JSON.parse(localStorage.getItem(KEY)!)).toEqual(chosen);
  });
});
