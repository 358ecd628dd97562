/*
 * Shows what a list costs at a chosen volume and in a chosen currency. The choices live as state
 * in VolumeCurrencyScaler, which derives the volume, the rate and the scaled lines from them at
 * each render and stores none of the results. ScalerChoices only reports clicks and typing back
 * through callbacks, while ScaledTable draws the lines and passes the money formatter on to
 * ScaledRows. The total is formatted from the same scaled result wherever it appears: in the
 * header, beside the custom field and under the table.
 */
import { AnimatePresence, motion } from 'motion/react';
import {
  Calculator,
  ChevronDown,
  DollarSign,
  Euro,
  Pencil,
  PoundSterling,
  ShoppingCart,
  TrendingUp,
  type LucideIcon,
} from 'lucide-react';
import { useState } from 'react';
import { cn } from '../../../ui/classNames';
import { NumberField } from '../../../ui/NumberField';
import {
  CURRENCY_RATES,
  effectiveVolume,
  MAX_VOLUME,
  scaleBOMItems,
  volumeRefusal,
  VOLUME_PRESETS,
  type BOMListItem,
  type CurrencyCode,
  type CurrencyRate,
  type ScaledLine,
} from '../bomLists';
import { formatMoney } from '../procurementList';
import { ScaledRows } from './ScaledRows';
import { FIELD, FOLD, SCALED_GRID } from '../tracker/trackerLook';

/**
 * The Record type demands an icon for each CurrencyCode, so a code added to that type fails to
 * compile until it has one here.
 */
const CURRENCY_ICONS: Record<CurrencyCode, LucideIcon> = {
  USD: DollarSign,
  EUR: Euro,
  GBP: PoundSterling,
};

/** The active list at a production volume and in another currency; it changes nothing. */
export function VolumeCurrencyScaler({ items }: { items: readonly BOMListItem[] }) {
  // The fold state and the choices below sit outside the folded body, so closing it unmounts the
  // controls but loses no choice. The body starts open, and AnimatePresence's initial={false}
  // spares it an entrance animation on first display.
  const [open, setOpen] = useState(true);
  const [preset, setPreset] = useState<number>(1);
  // Toggling this touches neither preset nor customText. With preset 1 and "800" typed, leaving
  // custom mode highlights 1 Unit again, and returning to it shows 800 again.
  const [customMode, setCustomMode] = useState(false);
  // Kept as text so that an emptied field stays distinct from a typed zero.
  const [customText, setCustomText] = useState('');
  const [currencyCode, setCurrencyCode] = useState<CurrencyCode>('USD');
  // find may return undefined as far as the type goes, so the first rate stands in and currency is
  // always defined below.
  const currency = CURRENCY_RATES.find((c) => c.code === currencyCode) ?? CURRENCY_RATES[0];
  // Takes all three inputs, so which of the typed text and the preset counts is decided in
  // effectiveVolume and not in this component.
  const volume = effectiveVolume(customMode, customText, preset);
  // Worked out even while the body is folded, because the header shows the total at all times. The
  // rate goes in here, so the amounts that come out need only formatting.
  const scaled = scaleBOMItems(items, volume, currency.rate);
  // Applies the symbol and no rate. Converting here as well would count the rate twice.
  const money = (amount: number) => formatMoney(amount, currency.symbol);

  return (
    <section data-slot="volume-scaler" className="rounded-xl border border-line bg-surface">
      <button
        type="button"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
        className="focus-ring flex w-full items-center gap-2 px-3 py-2 text-left"
      >
        <TrendingUp size={16} className="text-accent" aria-hidden="true" />
        <span className="text-sm font-semibold">Volume &amp; Currency Scaler</span>
        <span data-slot="scaler-total" className="ml-auto font-mono text-sm font-semibold">
          {money(scaled.total)}
        </span>
        <ChevronDown
          size={16}
          aria-hidden="true"
          className={cn('transition-transform duration-200', open && 'rotate-180')}
        />
      </button>
      <AnimatePresence initial={false}>
        {open ? (
          <motion.div key="scaler-body" {...FOLD} className="overflow-hidden">
            <div className="flex flex-col gap-3 px-3 pb-3">
              <ScalerChoices
                preset={preset}
                customMode={customMode}
                customText={customText}
                currencyCode={currencyCode}
                scaledTotal={money(scaled.total)}
                onPreset={(value) => {
                  // Choosing a preset drops custom mode and its text together, so opening Custom
                  // afterwards starts from an empty field. The toggle button, by contrast, clears
                  // nothing.
                  setPreset(value);
                  setCustomMode(false);
                  setCustomText('');
                }}
                onToggleCustom={() => setCustomMode((m) => !m)}
                onCustomText={setCustomText}
                onCurrency={setCurrencyCode}
              />
              {items.length > 0 ? (
                <ScaledTable
                  lines={scaled.lines}
                  volume={volume}
                  currency={currency}
                  total={money(scaled.total)}
                  money={money}
                />
              ) : (
                <div className="flex flex-col items-center gap-1 py-3 text-center text-ink-muted">
                  <ShoppingCart size={20} aria-hidden="true" />
                  <span className="text-sm">No BOM items to scale.</span>
                  <span className="text-xs">Add components to the BOM Tracker first.</span>
                </div>
              )}
            </div>
          </motion.div>
        ) : null}
      </AnimatePresence>
    </section>
  );
}

/**
 * Look of a toggle button, shared by the presets, the Custom button and the currencies. Each
 * caller passes the same condition it gives to aria-pressed, so the colour and the announced state
 * agree; change both together.
 */
const choice = (chosen: boolean) =>
  cn(
    'focus-ring inline-flex items-center gap-1 rounded-lg border px-2.5 py-1 text-xs font-medium transition-colors',
    chosen
      ? 'border-accent bg-accent text-white'
      : 'border-line bg-surface text-ink-secondary hover:text-ink',
  );

/** The volume presets, the custom quantity and the currencies. */
function ScalerChoices({
  preset,
  customMode,
  customText,
  currencyCode,
  scaledTotal,
  onPreset,
  onToggleCustom,
  onCustomText,
  onCurrency,
}: {
  /**
   * Counts as chosen only outside custom mode, so no preset looks pressed while Custom is on,
   * though the value is still remembered.
   */
  preset: number;
  customMode: boolean;
  /**
   * Blank text, spaces included, reaches the NumberField as null, while "800" is parsed in base 10
   * to 800 and "0" to 0. The field reports both a value and its text, and only the text is passed
   * up.
   */
  customText: string;
  currencyCode: CurrencyCode;
  /**
   * Already formatted, and shown next to the custom field only once something other than spaces is
   * typed there.
   */
  scaledTotal: string;
  onPreset: (value: number) => void;
  onToggleCustom: () => void;
  onCustomText: (text: string) => void;
  onCurrency: (code: CurrencyCode) => void;
}) {
  return (
    <>
      <div className="flex flex-wrap items-center gap-2">
        <span className="text-xs font-medium text-ink-secondary">Target Quantity</span>
        {VOLUME_PRESETS.map((value) => (
          <button
            key={value}
            type="button"
            aria-pressed={!customMode && preset === value}
            className={choice(!customMode && preset === value)}
            onClick={() => onPreset(value)}
          >
            {value === 1 ? '1 Unit' : `${value} Units`}
          </button>
        ))}
        <button
          type="button"
          title="Custom Quantity"
          aria-pressed={customMode}
          className={choice(customMode)}
          onClick={onToggleCustom}
        >
          <Pencil size={12} aria-hidden="true" />
          Custom
        </button>
      </div>
      {customMode ? (
        <div className="flex items-start gap-2">
          <NumberField
            digitsOnly
            min={0}
            max={MAX_VOLUME}
            aria-label="Custom quantity"
            placeholder="Enter custom quantity (e.g. 800)"
            value={customText.trim() === '' ? null : Number.parseInt(customText, 10)}
            refuse={volumeRefusal}
            onValue={(_value, text) => onCustomText(text)}
            className={cn(FIELD, 'w-64')}
          />
          {customText.trim() !== '' ? (
            <span className="font-mono text-sm leading-8">{`× ${scaledTotal}`}</span>
          ) : null}
        </div>
      ) : null}
      <div className="flex flex-wrap items-center gap-2">
        <span className="text-xs font-medium text-ink-secondary">Currency</span>
        {CURRENCY_RATES.map((entry) => {
          // The capital letter matters: JSX reads a lowercase tag as a plain HTML element and not
          // as a component held in a variable.
          const Icon = CURRENCY_ICONS[entry.code];
          return (
            <button
              key={entry.code}
              type="button"
              aria-pressed={entry.code === currencyCode}
              className={choice(entry.code === currencyCode)}
              onClick={() => onCurrency(entry.code)}
            >
              <Icon size={12} aria-hidden="true" />
              {entry.label}
            </button>
          );
        })}
      </div>
    </>
  );
}

/** The scaled lines in their scroll box, and the estimate under them. */
function ScaledTable({
  lines,
  volume,
  currency,
  total,
  money,
}: {
  /**
   * The caller renders this table only for a non-empty list, so there is no empty state here.
   */
  lines: readonly ScaledLine[];
  /**
   * Appears ungrouped in the quantity heading and grouped for the browser's language in the
   * estimate. Only exactly 1 drops the plural: 1 gives "1 Unit Estimate", 0 gives "0 Units
   * Estimate".
   */
  volume: number;
  currency: CurrencyRate;
  /**
   * Formatted text, whereas money is passed as a function because the rows format their own
   * amounts per line.
   */
  total: string;
  money: (amount: number) => string;
}) {
  // The headings are inside the box of limited height and scroll with the rows; the estimate is
  // outside it and stays in view. The optional chaining on navigator lets the number fall back to
  // the default locale where no navigator exists.
  return (
    <>
      <div className="max-h-56 overflow-auto rounded-lg border border-line">
        <div role="table" className="text-xs" aria-label="Scaled BOM">
          <div role="rowgroup" className="bg-card text-ink-secondary">
            <div role="row" className={SCALED_GRID}>
              <span role="columnheader" className="px-2 py-1.5 font-medium">
                Component
              </span>
              <span role="columnheader" className="px-2 py-1.5 text-right font-medium">
                Unit Price
              </span>
              <span
                role="columnheader"
                className="px-2 py-1.5 text-right font-medium"
              >{`Qty × ${volume}`}</span>
              <span
                role="columnheader"
                className="px-2 py-1.5 text-right font-medium"
              >{`Total (${currency.code})`}</span>
            </div>
          </div>
          <ScaledRows lines={lines} money={money} />
        </div>
      </div>
      <div className="flex items-center gap-2 text-sm">
        <Calculator size={14} className="text-ink-muted" aria-hidden="true" />
        <span data-slot="scaler-summary">
          {`${volume.toLocaleString(globalThis.navigator?.language)} Unit${volume === 1 ? '' : 's'} Estimate`}
        </span>
        <span className="ml-auto font-mono font-semibold">{total}</span>
      </div>
    </>
  );
}
