/*
 * Draws the theme and font size choices as toggle buttons. A click takes two paths:
 * updatePreferences hands the value to the app store, and a function from appearanceChoices
 * applies it. The base theme and the font size are read back from the store, while the extra theme
 * is component state seeded by readChosenExtraTheme, since choosing one leaves only "dark" in the
 * store's theme preference. Both components keep their buttons disabled while the session restore
 * is pending.
 */
import { Check, Monitor, Moon, Sun, type LucideIcon } from 'lucide-react';
import { useState } from 'react';
import { useAppStore } from '../../data/store/AppProvider';
import type { FontSizePreference, ThemePreference } from '../../data/types';
import { cn } from '../../ui/classNames';
import { useToast } from '../../ui/Toast';
import {
  applyBaseTheme,
  applyExtraTheme,
  applyFontSize,
  readChosenExtraTheme,
} from './appearanceChoices';
import { BASE_THEMES, EXTRA_THEMES, FONT_SIZE_OPTIONS, type ExtraTheme } from './themeChoices';

/**
 * Typed as a full Record, so a new ThemePreference value fails to compile until it has an icon
 * here.
 */
const BASE_THEME_ICONS: Record<ThemePreference, LucideIcon> = {
  dark: Moon,
  light: Sun,
  system: Monitor,
};

/**
 * These classes size only the label inside its own row, so the three sizes can be compared before
 * one is chosen.
 */
const FONT_PREVIEW_CLASS: Record<FontSizePreference, string> = {
  sm: 'text-xs',
  md: 'text-sm',
  lg: 'text-base',
};

/** The base and extra themes; an extra theme rides on the dark look. */
export function ThemeSettings() {
  const { state, updatePreferences, sessionRestore } = useAppStore();
  // Until the store has restored the stored preferences, a choice would be replaced by them.
  const ready = sessionRestore !== 'pending';
  const { showToast } = useToast();
  // The function is passed, not called, so React runs it for the first render only; later changes
  // to the extra theme reach this component through setExtraTheme alone.
  const [extraTheme, setExtraTheme] = useState<ExtraTheme | null>(readChosenExtraTheme);
  const theme = state.preferences.theme;

  // Clearing extraTheme is what lets a base button show as pressed again. Without it, choosing
  // Light after an extra theme would leave the extra theme's button marked and no base button
  // pressed.
  const chooseBase = (value: ThemePreference) => {
    updatePreferences({ theme: value });
    applyBaseTheme(value);
    setExtraTheme(null);
  };

  // Overwrites the base preference with "dark", so an earlier "light" or "system" choice is not
  // remembered: leaving the extra theme means picking a base theme again.
  const chooseExtra = (value: ExtraTheme) => {
    setExtraTheme(value);
    updatePreferences({ theme: 'dark' });
    applyExtraTheme(value);
    // Names the theme by its value, not by the label drawn on the button.
    showToast(`${value} theme applied`);
  };

  return (
    <div className="space-y-5">
      <div className="grid grid-cols-3 gap-2">
        {BASE_THEMES.map(({ value, label }) => {
          // Needs a capital first letter, because JSX takes a lowercase tag for an HTML element.
          const Icon = BASE_THEME_ICONS[value];
          // With an extra theme on, the stored theme is "dark" too. The null test keeps the Dark
          // button from showing as pressed beside the extra one, so at most one button in the two
          // groups is marked.
          const chosen = extraTheme === null && theme === value;
          return (
            <button
              key={value}
              type="button"
              aria-pressed={chosen}
              disabled={!ready}
              onClick={() => chooseBase(value)}
              className={cn(
                'focus-ring flex items-center justify-center gap-2 rounded-xl border px-3 py-2.5 text-sm font-medium transition-colors disabled:cursor-wait',
                chosen
                  ? 'border-accent bg-accent/10 text-accent'
                  : 'border-line bg-input text-ink-secondary hover:border-line-strong hover:text-ink',
              )}
            >
              <Icon size={16} aria-hidden="true" />
              {label}
            </button>
          );
        })}
      </div>

      <div>
        <p className="mb-2 text-[10px] font-semibold tracking-wider text-ink-muted uppercase">
          Extra Color Themes
        </p>
        <div className="grid grid-cols-1 gap-2 sm:grid-cols-3">
          {EXTRA_THEMES.map(({ value, label, description }) => {
            // Compared with the local state alone, as the store's theme cannot tell one extra
            // theme from another or from plain dark.
            const chosen = extraTheme === value;
            return (
              <button
                key={value}
                type="button"
                aria-pressed={chosen}
                disabled={!ready}
                data-extra-theme={value}
                onClick={() => chooseExtra(value)}
                className={cn(
                  'focus-ring relative flex flex-col items-start gap-0.5 rounded-xl border px-3 py-2.5 text-left transition-colors disabled:cursor-wait',
                  chosen
                    ? 'border-accent bg-accent/10'
                    : 'border-line bg-input hover:border-line-strong',
                )}
              >
                <span className={cn('text-sm font-medium', chosen ? 'text-accent' : 'text-ink')}>
                  {label}
                </span>
                <span className="text-[11px] leading-snug text-ink-muted">{description}</span>
                {chosen ? (
                  <span
                    aria-hidden="true"
                    className="absolute top-1.5 right-1.5 flex h-4 w-4 items-center justify-center rounded-full bg-accent text-white"
                  >
                    <Check size={10} />
                  </span>
                ) : null}
              </button>
            );
          })}
        </div>
      </div>
    </div>
  );
}

/** The root text size, one row per size, each label drawn at its own size. */
export function FontSizeSettings() {
  const { state, updatePreferences, sessionRestore } = useAppStore();
  // The same wait as in ThemeSettings: a size picked before the restore ends would be replaced by
  // the stored one.
  const ready = sessionRestore !== 'pending';
  const fontSize = state.preferences.fontSize;

  // No local copy is kept here: the pressed row follows the store's fontSize, so it moves once
  // updatePreferences has changed that value.
  const choose = (value: FontSizePreference) => {
    updatePreferences({ fontSize: value });
    applyFontSize(value);
  };

  return (
    <div className="space-y-2">
      {FONT_SIZE_OPTIONS.map(({ value, label, description }) => {
        const chosen = fontSize === value;
        return (
          <button
            key={value}
            type="button"
            aria-pressed={chosen}
            disabled={!ready}
            onClick={() => choose(value)}
            className={cn(
              'focus-ring flex w-full items-center justify-between gap-3 rounded-xl border px-4 py-3 text-left transition-colors disabled:cursor-wait',
              chosen
                ? 'border-accent bg-accent/10'
                : 'border-line bg-input hover:border-line-strong',
            )}
          >
            <span>
              <span
                className={cn(
                  'block font-medium',
                  FONT_PREVIEW_CLASS[value],
                  chosen ? 'text-accent' : 'text-ink',
                )}
              >
                {label}
              </span>
              <span className="block text-[11px] text-ink-muted">{description}</span>
            </span>
            {chosen ? (
              <Check size={16} aria-hidden="true" className="shrink-0 text-accent" />
            ) : null}
          </button>
        );
      })}
    </div>
  );
}
