// Which local-storage keys a backup may write back, and the check of each value. A backup is a
// file from outside: it may set the look of the app, never who the user is or whether the
// terms were accepted, and a value is stored only in a form that its reader expects.

import { isRecord } from '../../data/tables/recordFields';
import {
  KORVANE_BRANDING,
  KORVANE_CONTEXT_BRIDGE_LINKS,
  KORVANE_FONT_SIZE,
  KORVANE_PREMIUM_THEME,
  KORVANE_THEME,
  LEGACY_BRANDING,
  LEGACY_PREMIUM_THEME,
} from '../../data/persistence/storageKeys';
import { parseContextBridgeLinks } from '../../studio/links/contextBridgeLinkStore';
import { isAllowedLogoDataUrl } from '../branding/reportBranding';
import { isExtraTheme, isFontSizePreference, isThemePreference } from '../settings/themeChoices';
import { isAvatarIcon, KORVANE_AVATAR_CONFIG } from '../sidebar/avatarConfig';
import { KORVANE_SIDEBAR_COLLAPSED } from '../sidebar/sidebarState';

/** Gives the text to store for a backed-up value, or null when the value is refused. */
type StoredValueCheck = (value: unknown) => string | null;

const HEX_COLOUR = /^#[0-9A-Fa-f]{6}$/;

/** A backed-up JSON record arrives parsed; one written by hand may still be its JSON text. */
function recordOf(value: unknown): Record<string, unknown> | null {
  if (isRecord(value)) return value;
  if (typeof value !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(value);
    return isRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

const plainText =
  (accept: (value: unknown) => boolean): StoredValueCheck =>
  (value) =>
    typeof value === 'string' && accept(value) ? value : null;

function avatarConfigText(value: unknown): string | null {
  const record = recordOf(value);
  if (!record || !isAvatarIcon(record.icon)) return null;
  if (typeof record.color !== 'string' || !HEX_COLOUR.test(record.color)) return null;
  return JSON.stringify({ icon: record.icon, color: record.color });
}

function brandingText(value: unknown): string | null {
  const record = recordOf(value);
  if (!record) return null;
  const { customLogo, showWatermark, customWatermarkText } = record;
  const noLogo = customLogo === undefined || customLogo === null || customLogo === '';
  if (!noLogo && !isAllowedLogoDataUrl(customLogo)) return null;
  if (showWatermark !== undefined && typeof showWatermark !== 'boolean') return null;
  if (customWatermarkText !== undefined && typeof customWatermarkText !== 'string') return null;
  return JSON.stringify({
    customLogo: noLogo ? null : customLogo,
    showWatermark: showWatermark ?? true,
    customWatermarkText: customWatermarkText ?? '',
  });
}

function sidebarCollapsedText(value: unknown): string | null {
  if (value === true || value === 'true') return 'true';
  if (value === false || value === 'false') return 'false';
  return null;
}

// The links as their store reads them: the entries it keeps, or a refusal of anything else.
function contextBridgeLinksText(value: unknown): string | null {
  const links = parseContextBridgeLinks(value);
  return links === null ? null : JSON.stringify(links);
}

export const RESTORABLE_STORAGE_KEYS: Readonly<Record<string, StoredValueCheck>> = Object.freeze({
  [KORVANE_THEME]: plainText(isThemePreference),
  [KORVANE_FONT_SIZE]: plainText(isFontSizePreference),
  [KORVANE_PREMIUM_THEME]: plainText(isExtraTheme),
  [LEGACY_PREMIUM_THEME]: plainText(isExtraTheme),
  [KORVANE_AVATAR_CONFIG]: avatarConfigText,
  [KORVANE_BRANDING]: brandingText,
  [LEGACY_BRANDING]: brandingText,
  [KORVANE_SIDEBAR_COLLAPSED]: sidebarCollapsedText,
  [KORVANE_CONTEXT_BRIDGE_LINKS]: contextBridgeLinksText,
});

/**
 * The text to store for a backed-up key, or null when the key is not one a backup may write
 * or its value is not one the key's reader accepts.
 */
export function restorableStorageText(key: string, value: unknown): string | null {
  if (!Object.hasOwn(RESTORABLE_STORAGE_KEYS, key)) return null;
  return RESTORABLE_STORAGE_KEYS[key](value);
}
