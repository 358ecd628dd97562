// Everything stored about one pin of an imported package: its electrical rows, alternate
// functions, special roles and where in the datasheet it was read.
import { X } from 'lucide-react';
import type { ReactNode } from 'react';
import type { ViewerPin } from '../model/hardwarePinoutRepository';
import { VerificationBadge } from '../wizard/ProvenanceBadge';
import { pinAccessibleName, pinLabel } from './packagePinFilters';
import { PinDetailRow } from './PinDetailRow';

/**
 * Marks a gap in the source, such as an unknown 5V tolerance or an empty function list, as
 * distinct from a plain "No".
 */
const NOT_FOUND = 'Not found in document';

/**
 * The capitals come from CSS alone, so the text in the document keeps the spelling of the title it
 * was given.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="flex flex-col gap-1">
      <h4 className="text-[11px] font-semibold tracking-wide text-ink-secondary uppercase">
        {title}
      </h4>
      {children}
    </section>
  );
}

/**
 * The panel has no open or closed state. onClose only reports the press, and the owner removes the
 * panel.
 */
export interface PinDetailPanelProps {
  pin: ViewerPin;
  onClose: () => void;
}

export function PinDetailPanel({ pin, onClose }: PinDetailPanelProps) {
  // Takes only true and false, so a value that may be null has to be checked before the call, as
  // the 5V row does.
  const yesNo = (value: boolean) => (value ? 'Yes' : 'No');
  // An analog pin with two channels reads "Yes · ADC1_IN0, ADC2_IN0"; without channels it is just
  // "Yes" or "No".
  const analog =
    yesNo(pin.analogCapable) +
    (pin.adcChannels.length > 0 ? ` · ${pin.adcChannels.join(', ')}` : '');
  // Each label ends in a space because the value is appended directly to it. Labels also serve as
  // React keys, so no two may be equal.
  const roles: [string, string | null][] = [
    ['Boot/strapping role: ', pin.bootStrappingRole],
    ['Debug role: ', pin.debugRole],
    ['Reset state: ', pin.resetState],
  ];
  // Drops null and empty values alike. When none is left the whole section goes, heading included.
  const shownRoles = roles.filter(([, value]) => value);
  // The aside is exposed as a complementary landmark named after the pin. The AF number is
  // compared with null rather than tested for truth, so that function 0 still shows as "(AF0)". A
  // null page is what makes a pin count as manually entered, even if a table label is stored.
  return (
    <aside
      aria-label={`${pinAccessibleName(pin)} details`}
      className="flex w-64 flex-col gap-3 overflow-y-auto rounded-xl border border-line bg-card p-3 text-ink shadow-xl"
    >
      <header className="flex items-start gap-2">
        <div className="min-w-0 flex-1">
          <h3 className="truncate text-sm font-semibold">{pinLabel(pin)}</h3>
          <p className="text-xs text-ink-secondary">Pin {pin.physicalPin}</p>
        </div>
        <button
          type="button"
          aria-label="Close pin details"
          onClick={onClose}
          className="focus-ring rounded-lg p-1 text-ink-muted hover:bg-card-hover hover:text-ink"
        >
          <X aria-hidden="true" className="h-4 w-4" />
        </button>
      </header>
      <div className="flex flex-col">
        <PinDetailRow label="Type / Direction" value={`${pin.pinType} · ${pin.direction}`} />
        <PinDetailRow label="Category" value={pin.category} />
        {pin.voltageDomain ? (
          <PinDetailRow label="Voltage domain" value={pin.voltageDomain} />
        ) : null}
        <PinDetailRow
          label="5V tolerance"
          value={pin.fiveVoltTolerant === null ? NOT_FOUND : yesNo(pin.fiveVoltTolerant)}
        />
        <PinDetailRow label="Analog" value={analog} />
        <PinDetailRow
          label="DAC"
          value={pin.dacChannels.length > 0 ? pin.dacChannels.join(', ') : '—'}
        />
      </div>
      <Section title="Alternate functions">
        {pin.functions.length === 0 ? (
          <p className="text-xs text-ink-muted italic">{NOT_FOUND}</p>
        ) : (
          <ul className="flex flex-col gap-0.5 text-xs">
            {pin.functions.map((fn) => (
              <li key={fn.id}>
                {`Supports ${fn.functionName}${fn.afNumber !== null ? ` (AF${fn.afNumber})` : ''}`}
              </li>
            ))}
          </ul>
        )}
      </Section>
      {shownRoles.length > 0 ? (
        <Section title="Warnings / special roles">
          <ul className="flex flex-col gap-0.5 text-xs text-warning">
            {shownRoles.map(([label, value]) => (
              <li key={label}>{label + value}</li>
            ))}
          </ul>
        </Section>
      ) : null}
      <Section title="Source evidence">
        {pin.sourcePage !== null ? (
          <p className="text-xs">
            {`${pin.sourceTableLabel ?? 'Datasheet'} · page ${pin.sourcePage}`}
          </p>
        ) : (
          <p className="text-xs text-ink-muted italic">Manually entered</p>
        )}
      </Section>
      <div>
        <VerificationBadge state={pin.verificationState} />
      </div>
    </aside>
  );
}
