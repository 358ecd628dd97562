/*
 * Lets the user pick the avatar's icon and colour from two grids, with a preview above them. The
 * component holds the current pair as its state, and both grids go through one function that
 * updates the state, saves the pair and then announces the change with a window event. The event
 * is needed because the state here is not shared with other components that draw the avatar.
 */
import { Check } from 'lucide-react';
import { useState } from 'react';
import { cn } from '../../ui/classNames';
import {
  AVATAR_COLORS,
  AVATAR_ICONS,
  AVATAR_UPDATE_EVENT,
  DEFAULT_AVATAR_CONFIG,
  loadAvatarConfig,
  saveAvatarConfig,
  type AvatarConfig,
  type AvatarIcon,
} from '../sidebar/avatarConfig';
import { AvatarIconSVG } from '../sidebar/AvatarIconSVG';

/**
 * Gives the first state of the component. A load that throws falls back to the default avatar, so
 * the settings page still renders.
 */
function initialAvatar(): AvatarConfig {
  try {
    return loadAvatarConfig();
  } catch {
    // A copy, so the component's state is not the shared default object itself.
    return { ...DEFAULT_AVATAR_CONFIG };
  }
}

/**
 * Turns an icon's name into its tooltip and accessible label: "gear" would give "Gear". Only the
 * first character changes, and an empty name stays empty.
 */
const capitalised = (name: string) => name.charAt(0).toUpperCase() + name.slice(1);

/** The avatar's icon and colour; each choice is stored at once and redraws the sidebar. */
export function AvatarSettings() {
  const [avatar, setAvatar] = useState<AvatarConfig>(initialAvatar);

  // The save comes before the event, so a listener that reloads the avatar on hearing it finds the
  // new pair and not the previous one. The event itself carries no data. Callers pass a complete
  // pair, because it replaces the state and is not merged into it.
  const choose = (next: AvatarConfig) => {
    setAvatar(next);
    saveAvatarConfig(next);
    window.dispatchEvent(new Event(AVATAR_UPDATE_EVENT));
  };

  return (
    <div className="space-y-5">
      <div className="flex items-center gap-4">
        <span
          data-slot="avatar-preview"
          className="flex h-14 w-14 shrink-0 items-center justify-center rounded-xl text-white shadow-md"
          style={{ backgroundColor: avatar.color }}
        >
          <AvatarIconSVG icon={avatar.icon} size={28} />
        </span>
        <div>
          <p className="text-sm font-medium text-ink">Current Avatar</p>
          <p className="text-xs text-ink-secondary">
            Select an icon and color below to update instantly
          </p>
        </div>
      </div>

      <div>
        <p className="mb-2 text-xs font-medium text-ink-secondary">
          {`Preset Icons (${AVATAR_ICONS.length} Engineering Choices)`}
        </p>
        <div className="grid grid-cols-10 gap-1.5">
          {AVATAR_ICONS.map((icon: AvatarIcon) => {
            // A click on an icon takes the colour from the current state, so changing one half
            // keeps the other.
            const chosen = icon === avatar.icon;
            return (
              <button
                key={icon}
                type="button"
                title={capitalised(icon)}
                aria-label={capitalised(icon)}
                aria-pressed={chosen}
                onClick={() => choose({ icon, color: avatar.color })}
                className={cn(
                  'focus-ring flex aspect-square items-center justify-center rounded-lg border transition-colors',
                  chosen
                    ? 'border-accent bg-accent/15 text-accent'
                    : 'border-line bg-input text-ink-secondary hover:border-line-strong hover:text-ink',
                )}
              >
                <AvatarIconSVG icon={icon} size={18} />
              </button>
            );
          })}
        </div>
      </div>

      <div>
        <p className="mb-2 text-xs font-medium text-ink-secondary">
          {`Preset Color Palette (${AVATAR_COLORS.length} Color Choices)`}
        </p>
        <div className="grid grid-cols-10 gap-1.5">
          {AVATAR_COLORS.map((color) => {
            // An exact text comparison: a stored colour that is missing from the palette, or
            // written in another letter case, still fills the preview but marks no swatch.
            const chosen = color === avatar.color;
            return (
              <button
                key={color}
                type="button"
                title={color}
                aria-label={color}
                aria-pressed={chosen}
                onClick={() => choose({ icon: avatar.icon, color })}
                style={{ backgroundColor: color }}
                className={cn(
                  'focus-ring flex aspect-square items-center justify-center rounded-lg text-white transition-transform hover:scale-105',
                  chosen && 'ring-2 ring-ink ring-offset-2 ring-offset-card',
                )}
              >
                {chosen ? <Check size={14} aria-hidden="true" /> : null}
              </button>
            );
          })}
        </div>
      </div>

      <p className="text-[11px] text-ink-muted">
        Your avatar appears in the sidebar footer. Changes are saved automatically.
      </p>
    </div>
  );
}
