import { PAGE_DISCLAIMER_TEXT } from '../login/legalTexts';

/** The reference-only note along the bottom edge of every page. */
export function DisclaimerStrip() {
  return (
    <div
      data-slot="disclaimer-strip"
      className="pointer-events-none fixed inset-x-0 bottom-0 z-40 flex justify-center border-t border-line/60 bg-surface/85 px-4 py-1 backdrop-blur-sm"
    >
      <p className="max-w-[1400px] text-center text-[10px] leading-snug text-ink-muted/80">
        {PAGE_DISCLAIMER_TEXT}
      </p>
    </div>
  );
}
