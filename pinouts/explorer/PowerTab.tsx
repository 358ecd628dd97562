// Power inputs, regulators, board consumption, the selected pin's ratings and the estimator.

import { useState } from 'react';
import { NumberField } from '../../ui/NumberField';
import {
  formatElectricalValue,
  NOT_SPECIFIED_BY_SOURCE,
  type CatalogBoard,
  type CatalogPin,
} from '../catalogue/boardCatalogModel';
import {
  estimateFromFields,
  formatEstimateNumber,
  readEstimatorField,
  type EstimatorUnit,
  type PowerEstimate,
} from './boardPowerEstimate';
import { SectionHeading } from './explorerPieces';
import { PinRatingLines } from './PinDetailCard';

const CARD = 'rounded-md border border-line bg-card p-2.5 text-xs';
/**
 * Stands in for the consumption list when the board has no profiles at all. A profile that exists
 * but has no current gets the shorter NOT_SPECIFIED_BY_SOURCE on its own card instead.
 */
const NO_PROFILE =
  'Not specified by source — board current depends on firmware, clock, radios and connected peripherals. No single board-level consumption figure is claimed without source conditions.';
const FIELD =
  'w-full rounded-md border border-line bg-input px-2 py-1 text-sm text-ink placeholder:text-ink-muted focus:border-accent focus:outline-none';

/** A field that also takes its own unit after the number ("5 V", "250mA"). */
const readIn = (unit: EstimatorUnit) => (text: string) => {
  // readEstimatorField reports unreadable text as NaN, and this turns it into null for
  // NumberField. Testing with isNaN rather than truthiness keeps a typed 0 as a value: "0" gives
  // 0, "5 V" read in volts gives 5, and "3,3" gives null.
  const value = readEstimatorField(text, unit);
  return Number.isNaN(value) ? null : value;
};
/**
 * The three readers are built once at module level, so they keep the same identity from one render
 * to the next.
 */
const READ_VOLTS = readIn('V');
/**
 * Gives milliamps as typed, so "250mA" reads as 250. The conversion to amps happens later, inside
 * estimateFromFields, and must not be repeated here.
 */
const READ_MILLIAMPS = readIn('mA');
const READ_HOURS = readIn('h');

/**
 * Holds the three fields as typed text and calculates only when the button is pressed. The text is
 * read on two paths: the READ_ functions supply the value shown to NumberField on each render, and
 * estimateFromFields reads the same strings again on the click. Both end in readEstimatorField, so
 * they agree on what counts as a number. logicVoltage is only printed under the result and takes
 * no part in the arithmetic.
 */
export function PowerEstimator({ logicVoltage }: { logicVoltage: string }) {
  // State is the raw text, not the parsed number, so that an entry such as "12x" survives to the
  // click and estimateFromFields can name the field at fault. Voltage starts filled in while
  // current starts blank, so pressing Estimate straight away yields the current error.
  const [voltage, setVoltage] = useState('5');
  const [current, setCurrent] = useState('');
  const [duration, setDuration] = useState('');
  // Null until the first click, then the outcome of the latest one. Typing in a field does not
  // touch it, so the figures belong to the texts as they stood when the button was pressed.
  const [result, setResult] = useState<PowerEstimate | null>(null);
  // The result area has three states: nothing before a click, the figures when ok is true, and
  // otherwise the error as an alert. An ok estimate carries a numeric powerW, which the non-null
  // assertion depends on. Energy is compared with null rather than tested for truth, because a
  // duration of 0 gives a genuine 0 Wh that should be printed, while a blank duration gives null
  // and no energy line. With 5, 250 and 2 the lines show 1.25 W and 2.5 Wh.
  return (
    <div
      data-testid="power-estimator"
      className="mt-4 rounded-lg border border-line bg-card-hover/40 p-3"
    >
      <p className="text-sm font-semibold text-ink">Power estimator</p>
      <p className="mt-0.5 text-[11px] text-ink-secondary">
        Estimate only. Connected peripherals are not automatically included. Enter your own measured
        or estimated board current.
      </p>
      <div className="mt-2 grid grid-cols-3 gap-2">
        <label className="text-[11px] text-ink-secondary">
          Voltage (V)
          <NumberField
            className={FIELD}
            wrapperClassName="flex w-full"
            parse={READ_VOLTS}
            value={READ_VOLTS(voltage)}
            onValue={(_value, text) => setVoltage(text)}
            aria-label="Supply voltage in volts"
          />
        </label>
        <label className="text-[11px] text-ink-secondary">
          Current (mA)
          <NumberField
            className={FIELD}
            wrapperClassName="flex w-full"
            parse={READ_MILLIAMPS}
            value={READ_MILLIAMPS(current)}
            placeholder="measured"
            onValue={(_value, text) => setCurrent(text)}
            aria-label="Estimated board current in milliamps"
          />
        </label>
        <label className="text-[11px] text-ink-secondary">
          Duration (h)
          <NumberField
            className={FIELD}
            wrapperClassName="flex w-full"
            parse={READ_HOURS}
            value={READ_HOURS(duration)}
            placeholder="optional"
            onValue={(_value, text) => setDuration(text)}
            aria-label="Runtime duration in hours"
          />
        </label>
      </div>
      <button
        type="button"
        onClick={() => setResult(estimateFromFields(voltage, current, duration))}
        className="focus-ring mt-2 rounded-md bg-accent px-3 py-1 text-xs font-medium text-white hover:bg-accent-hover"
      >
        Estimate
      </button>
      {result === null ? null : result.ok ? (
        <div data-testid="estimate-result" className="mt-2 space-y-0.5 text-xs text-ink">
          <p>
            {'P = V × I ≈ '}
            <strong>{formatEstimateNumber(result.powerW!)}</strong>
            {' W (estimate)'}
          </p>
          {result.energyWh !== null ? (
            <p>
              {'E = P × t ≈ '}
              <strong>{formatEstimateNumber(result.energyWh)}</strong>
              {' Wh (estimate)'}
            </p>
          ) : null}
          <p className="text-ink-muted italic">
            {`${logicVoltage} logic; measured board current may differ significantly with firmware and peripherals.`}
          </p>
        </div>
      ) : (
        <p data-testid="estimate-result" role="alert" className="mt-2 text-xs text-error">
          {result.error}
        </p>
      )}
    </div>
  );
}

/**
 * A null pin drops the whole selected-pin section. A pin with an empty electricalRatings list
 * keeps its heading and says that nothing is specified, so a reader can tell a missing rating from
 * a missing selection. The estimator is rendered in either case and its state does not depend on
 * the pin.
 */
export function PowerTab({ board, pin }: { board: CatalogBoard; pin: CatalogPin | null }) {
  // A missing list and an empty one are treated alike. For inputs, both lead to the fallback
  // sentence that quotes inputVoltageRange, with n/a when that is empty too.
  const inputs = board.powerInputs ?? [];
  // Unlike inputs and profiles, an empty regulator list removes its heading as well, with no
  // sentence in its place.
  const regulators = board.regulators ?? [];
  const profiles = board.powerProfiles ?? [];
  // Rows are keyed by array position, which suits them because they hold no state of their own.
  // Optional texts are left out when empty, so a card never prints a bare label such as
  // "Recommended:". A regulator without an outputVoltage still prints its output line, with the
  // not-specified text as the value.
  return (
    <div>
      <SectionHeading>Logic voltage</SectionHeading>
      <p className="text-sm text-ink">{board.logicVoltage}</p>

      <SectionHeading>Supported power inputs</SectionHeading>
      {inputs.length > 0 ? (
        <div className="space-y-1.5">
          {inputs.map((input, i) => (
            <div key={i} className={CARD}>
              <p className="font-medium text-ink">{input.label}</p>
              {input.recommendedRange !== '' ? (
                <p className="text-ink-secondary">{`Recommended: ${input.recommendedRange}`}</p>
              ) : null}
              {input.manufacturerLimitRange ? (
                <p className="text-error">
                  {`Manufacturer limit: ${input.manufacturerLimitRange} — do not operate continuously at this limit.`}
                </p>
              ) : null}
              {input.note !== '' ? <p className="text-ink-muted">{input.note}</p> : null}
            </div>
          ))}
        </div>
      ) : (
        <p className="text-xs text-ink-secondary">
          {`Not specified by source — only the summary “${board.inputVoltageRange || 'n/a'}” is documented.`}
        </p>
      )}

      {regulators.length > 0 ? (
        <>
          <SectionHeading>Regulators</SectionHeading>
          <div className="space-y-1.5">
            {regulators.map((regulator, i) => (
              <div key={i} className={CARD}>
                <p className="font-medium text-ink">{regulator.label}</p>
                <p className="text-ink-secondary">
                  {`Output: ${regulator.outputVoltage ?? NOT_SPECIFIED_BY_SOURCE}${regulator.maxOutputCurrent ? ` · Max output current: ${formatElectricalValue(regulator.maxOutputCurrent)}` : ''}`}
                </p>
                {regulator.note !== '' ? <p className="text-ink-muted">{regulator.note}</p> : null}
              </div>
            ))}
          </div>
        </>
      ) : null}

      <SectionHeading>Board consumption</SectionHeading>
      {profiles.length > 0 ? (
        <div className="space-y-1.5">
          {profiles.map((profile, i) => (
            <div key={i} className={CARD}>
              <p className="font-medium text-ink">{profile.label}</p>
              <p className="text-ink-secondary">
                {profile.current
                  ? `${formatElectricalValue(profile.current)} · ${profile.current.classification}`
                  : NOT_SPECIFIED_BY_SOURCE}
              </p>
              <p className="text-ink-muted">{profile.note}</p>
            </div>
          ))}
        </div>
      ) : (
        <p className="text-xs text-ink-secondary">{NO_PROFILE}</p>
      )}

      {pin !== null ? (
        <>
          <SectionHeading>{`Selected pin — ${pin.label}`}</SectionHeading>
          {pin.electricalRatings.length > 0 ? (
            <PinRatingLines pin={pin} />
          ) : (
            <p className="text-xs text-ink-secondary">Not specified by source for this pin.</p>
          )}
        </>
      ) : null}

      <PowerEstimator logicVoltage={board.logicVoltage} />
    </div>
  );
}
