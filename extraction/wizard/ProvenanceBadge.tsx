// Small pills that say where a value came from and who stands behind it.
import type { VerificationState } from '../../data/model/projectModel';
import { cn } from '../../ui/classNames';
import type { ExtractionConfidence } from '../../data/records/hardwareVocabularies';

export type ProvenanceBadgeKind =
  | 'extracted-from-pdf'
  | 'user-verified'
  | 'user-corrected'
  | 'manually-entered'
  | 'low-confidence'
  | 'locked';

/**
 * Typing this as a Record over the kinds makes a kind without an entry a compile error. The role
 * must also be a key of ROLE_LOOK, since ProvenanceBadge uses it to pick the classes there.
 */
export const PROVENANCE_BADGES: Record<
  ProvenanceBadgeKind,
  { label: string; role: 'info' | 'success' | 'warning' | 'muted' | 'error' | 'accent' }
> = {
  'extracted-from-pdf': { label: 'Extracted from PDF', role: 'info' },
  'user-verified': { label: 'User verified', role: 'success' },
  'user-corrected': { label: 'User corrected', role: 'warning' },
  'manually-entered': { label: 'Manually entered', role: 'muted' },
  'low-confidence': { label: 'Low confidence', role: 'error' },
  locked: { label: 'Locked', role: 'accent' },
};

const ROLE_LOOK = {
  info: 'bg-info/10 text-info border-info/30',
  success: 'bg-success/10 text-success border-success/30',
  warning: 'bg-warning/10 text-warning border-warning/30',
  muted: 'bg-transparent text-ink-secondary border-line',
  error: 'bg-error/10 text-error border-error/30',
  accent: 'bg-accent/10 text-accent border-accent/30',
} as const;

/**
 * The kind also goes out as data-badge, so the pill can be found by its kind even if its label
 * text changes.
 */
export function ProvenanceBadge({ kind }: { kind: ProvenanceBadgeKind }) {
  const { label, role } = PROVENANCE_BADGES[kind];
  return (
    <span
      data-badge={kind}
      className={cn(
        'inline-flex items-center rounded-full border px-2 py-0.5 text-[10px] font-medium whitespace-nowrap',
        ROLE_LOOK[role],
      )}
    >
      {label}
    </span>
  );
}

export interface VerificationBadgeProps {
  state: VerificationState;
  locked?: boolean;
  /**
   * Null and a left-out confidence act alike: neither equals 'low', so neither gives a warning
   * pill.
   */
  confidence?: ExtractionConfidence | null;
  corrected?: boolean;
}

/** The one badge that tells the strongest thing known about a record, or none. */
export function verificationBadgeKind({
  state,
  locked = false,
  confidence = null,
  corrected = false,
}: VerificationBadgeProps): ProvenanceBadgeKind | null {
  // The order of these checks is the ranking, and the first match wins. A record that is locked,
  // verified and of low confidence shows "Locked"; without the lock it shows "User verified".
  if (locked) return 'locked';
  if (state === 'verified') return 'user-verified';
  // Reached when the record is neither locked nor verified, so a corrected value loses this pill
  // once its state becomes 'verified'.
  if (corrected) return 'user-corrected';
  if (confidence === 'low') return 'low-confidence';
  return null;
}

export function VerificationBadge(props: VerificationBadgeProps) {
  const kind = verificationBadgeKind(props);
  // A null kind renders nothing at all, so a record with nothing notable takes no space for a
  // pill.
  return kind ? <ProvenanceBadge kind={kind} /> : null;
}
