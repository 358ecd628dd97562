/*
 * Edits the custom logo and the watermark used for exported reports. Every change builds a
 * complete new config and goes through one store function, which reports whether the save worked.
 * The two kinds of setting then differ in order: watermark edits show at once and are saved
 * afterwards, while a logo change shows only after its save has succeeded. A failed save is told
 * in a toast.
 */
import { ImageIcon, Trash2, Upload } from 'lucide-react';
import { useRef, useState, type ChangeEvent } from 'react';
import { failureMessage } from '../../data/results';
import { Button } from '../../ui/Button';
import { useToast } from '../../ui/Toast';
import {
  DEFAULT_WATERMARK_TEXT,
  loadBrandingConfig,
  readFileAsBase64,
  saveBrandingConfig,
  type BrandingConfig,
} from '../branding/reportBranding';

/**
 * Limits what the file picker offers. The accept attribute does not itself check the file that
 * comes back.
 */
export const LOGO_ACCEPT = 'image/png,image/jpeg,image/webp,image/svg+xml';
export const LOGO_NOT_STORED_MESSAGE = 'Logo could not be saved: local storage is full';
export const BRANDING_NOT_STORED_MESSAGE = 'Branding could not be saved: local storage is full';

/** The logo and watermark of exported reports; every change is stored at once. */
export function BrandingSettings() {
  const { showToast } = useToast();
  const [branding, setBranding] = useState<BrandingConfig>(loadBrandingConfig);
  // Covers both reading the file and storing it, and drives the loading state of the upload
  // button.
  const [uploading, setUploading] = useState(false);
  const logoInput = useRef<HTMLInputElement>(null);
  // A full storage is told once per page, not at every keystroke of the watermark text.
  const warnedNotStored = useRef(false);

  // The common save step of all changes. A success rearms the warning, so if storage fills up
  // again later the user is told again. It leaves the component's state to the caller, because
  // callers differ in when they may show the new value.
  const store = (next: BrandingConfig): boolean => {
    const stored = saveBrandingConfig(next);
    if (stored) warnedNotStored.current = false;
    return stored;
  };

  // The state is set even if the save fails, because the inputs are controlled: otherwise a typed
  // character would vanish from the field. With storage full, typing "abc" makes three failed
  // saves but one toast.
  const storeSetting = (next: BrandingConfig) => {
    setBranding(next);
    if (!store(next) && !warnedNotStored.current) {
      // A ref and not state, since changing it needs no new render.
      warnedNotStored.current = true;
      showToast(BRANDING_NOT_STORED_MESSAGE, 'error');
    }
  };

  const onLogoChosen = async (event: ChangeEvent<HTMLInputElement>) => {
    // Taken before the first await, because React clears currentTarget once the handler has
    // returned control, and the input is still needed in the finally block.
    const input = event.currentTarget;
    const file = input.files?.[0];
    // A cancelled picker may leave no file; nothing has been changed yet, so there is nothing to
    // undo.
    if (!file) return;
    setUploading(true);
    try {
      const dataUrl = await readFileAsBase64(file);
      // The image is kept inside the config as text, which is why a large logo can fail to fit in
      // local storage.
      const next = { ...branding, customLogo: dataUrl };
      if (!store(next)) {
        // The preview stays on the logo that reports will really carry.
        showToast(LOGO_NOT_STORED_MESSAGE, 'error');
        return;
      }
      // Reached only after a successful save, so the preview and the success toast never announce
      // a logo that was not stored.
      setBranding(next);
      showToast('Logo uploaded successfully');
    } catch (error) {
      // An Error goes through failureMessage with a fallback text; any other thrown value gets the
      // fallback directly.
      const message =
        error instanceof Error
          ? failureMessage(error, 'Failed to upload logo')
          : 'Failed to upload logo';
      showToast(message, 'error');
    } finally {
      setUploading(false);
      // A file input fires no change event when the same file is picked again, so its value is
      // emptied. The finally block does this after the early return for a full storage as well.
      input.value = '';
    }
  };

  // Saves first, like an upload: if the save fails the logo stays in the preview. The failure is
  // told on each click, without the once-only guard used for typing. A null logo brings back the
  // placeholder icon and hides the Remove button.
  const removeLogo = () => {
    const next = { ...branding, customLogo: null };
    if (!store(next)) {
      showToast(BRANDING_NOT_STORED_MESSAGE, 'error');
      return;
    }
    setBranding(next);
    showToast('Logo removed');
  };

  return (
    <div className="space-y-5">
      <div>
        <p className="mb-2 text-sm font-medium text-ink">Custom Logo / Mascot</p>
        <div className="flex items-center gap-4">
          <span className="flex h-16 w-16 shrink-0 items-center justify-center overflow-hidden rounded-xl border border-line bg-input">
            {branding.customLogo ? (
              <img
                src={branding.customLogo}
                alt="Custom logo preview"
                className="h-full w-full object-contain"
              />
            ) : (
              <ImageIcon size={24} aria-hidden="true" className="text-ink-muted" />
            )}
          </span>
          <div className="space-y-2">
            <input
              ref={logoInput}
              type="file"
              accept={LOGO_ACCEPT}
              aria-label="Upload custom logo"
              className="hidden"
              onChange={(event) => void onLogoChosen(event)}
            />
            <div className="flex flex-wrap gap-2">
              <Button
                size="sm"
                variant="secondary"
                isLoading={uploading}
                leftIcon={<Upload size={14} aria-hidden="true" />}
                onClick={() => logoInput.current?.click()}
              >
                Upload Logo
              </Button>
              {branding.customLogo ? (
                <Button
                  size="sm"
                  variant="ghost"
                  leftIcon={<Trash2 size={14} aria-hidden="true" />}
                  onClick={removeLogo}
                >
                  Remove
                </Button>
              ) : null}
            </div>
            <p className="text-[11px] text-ink-muted">
              PNG, JPG, WebP, or SVG. Max 2MB. Will appear on PDF/HTML export reports.
            </p>
          </div>
        </div>
      </div>

      <div>
        <p className="mb-2 text-sm font-medium text-ink">Watermark Signature</p>
        <label className="flex cursor-pointer items-center gap-2 text-sm text-ink-secondary">
          <input
            type="checkbox"
            checked={branding.showWatermark}
            onChange={(event) => storeSetting({ ...branding, showWatermark: event.target.checked })}
            className="h-4 w-4 accent-[var(--color-accent)]"
          />
          Show watermark on exported reports
        </label>
        {branding.showWatermark ? (
          <input
            type="text"
            value={branding.customWatermarkText}
            aria-label="Custom watermark text"
            placeholder="Custom watermark text (leave empty for default)"
            onChange={(event) =>
              storeSetting({ ...branding, customWatermarkText: event.target.value })
            }
            className="focus-ring mt-2 h-9 w-full rounded-xl border border-line bg-input px-3 text-sm text-ink placeholder:text-ink-muted"
          />
        ) : null}
        <p className="mt-2 text-[11px] text-ink-muted">{`Default: "${DEFAULT_WATERMARK_TEXT}"`}</p>
      </div>
    </div>
  );
}
