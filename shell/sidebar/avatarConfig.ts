// The user's avatar: one of twenty line icons on one of twenty colours, kept in local storage.

export const KORVANE_AVATAR_CONFIG = 'korvane_avatar_config';
/** Raised by whoever saved a new avatar, so every avatar on screen draws it. */
export const AVATAR_UPDATE_EVENT = 'korvane-avatar-update';

export const AVATAR_ICONS = [
  'lightbulb',
  'cpu',
  'zap',
  'gear',
  'resistor',
  'antenna',
  'waveform',
  'wrench',
  'atom',
  'terminal',
  'microchip',
  'circuit',
  'satellite',
  'drone',
  'battery',
  'capacitor',
  'diode',
  'transistor',
  'oscilloscope',
  'multimeter',
] as const;

export type AvatarIcon = (typeof AVATAR_ICONS)[number];

export const AVATAR_COLORS: readonly string[] = [
  '#3B82F6',
  '#10B981',
  '#EF4444',
  '#F59E0B',
  '#8B5CF6',
  '#06B6D4',
  '#EC4899',
  '#84CC16',
  '#F97316',
  '#6366F1',
  '#14B8A6',
  '#E11D48',
  '#0EA5E9',
  '#A855F7',
  '#22C55E',
  '#D946EF',
  '#FB923C',
  '#2DD4BF',
  '#818CF8',
  '#34D399',
];

export interface AvatarConfig {
  icon: AvatarIcon;
  color: string;
}

export const DEFAULT_AVATAR_CONFIG: Readonly<AvatarConfig> = Object.freeze({
  icon: 'cpu',
  color: '#6366F1',
});

export function isAvatarIcon(value: unknown): value is AvatarIcon {
  return typeof value === 'string' && (AVATAR_ICONS as readonly string[]).includes(value);
}

// The text read last and the record made from it: while the stored text stays the same,
// every call gives the very same record, so readers that compare by identity see no change.
let rememberedText: string | null = null;
let rememberedRecord: AvatarConfig = DEFAULT_AVATAR_CONFIG;

/** Forgets the remembered reading (tests start from a fresh module state with it). */
export function resetAvatarConfigCache(): void {
  rememberedText = null;
  rememberedRecord = DEFAULT_AVATAR_CONFIG;
}

export function loadAvatarConfig(): AvatarConfig {
  let text: string | null;
  try {
    text = globalThis.localStorage.getItem(KORVANE_AVATAR_CONFIG);
  } catch {
    return rememberedRecord;
  }
  if (text === rememberedText) return rememberedRecord;
  rememberedText = text;
  if (text === null || text === '') {
    rememberedRecord = { ...DEFAULT_AVATAR_CONFIG };
    return rememberedRecord;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return rememberedRecord;
  }
  if (parsed === null) return rememberedRecord;
  const stored = (typeof parsed === 'object' && !Array.isArray(parsed) ? parsed : {}) as {
    icon?: unknown;
    color?: unknown;
  };
  rememberedRecord = {
    icon: isAvatarIcon(stored.icon) ? stored.icon : DEFAULT_AVATAR_CONFIG.icon,
    color: typeof stored.color === 'string' ? stored.color : DEFAULT_AVATAR_CONFIG.color,
  };
  return rememberedRecord;
}

/** Stores the avatar; the next load gives exactly this record. A failed write changes nothing. */
export function saveAvatarConfig(config: AvatarConfig): void {
  const text = JSON.stringify({ icon: config.icon, color: config.color });
  try {
    globalThis.localStorage.setItem(KORVANE_AVATAR_CONFIG, text);
  } catch {
    return;
  }
  rememberedText = text;
  rememberedRecord = config;
}

export function subscribeToAvatar(onChange: () => void): () => void {
  window.addEventListener(AVATAR_UPDATE_EVENT, onChange);
  window.addEventListener('storage', onChange);
  return () => {
    window.removeEventListener(AVATAR_UPDATE_EVENT, onChange);
    window.removeEventListener('storage', onChange);
  };
}
