// Two parts of a small built-in catalogue side by side, and "Add … to BOM", which puts the part
// into the components page's active list through the tracker's own add path.
import { motion } from 'motion/react';
import { ArrowLeftRight, Cpu, Plus, Search, X } from 'lucide-react';
import { useState } from 'react';
import { createBOMItem, deleteBOMItem } from '../../data/tables/bomTables';
import { Button } from '../../ui/Button';
import { useToast } from '../../ui/Toast';
import { cn } from '../../ui/classNames';
import {
  activeBOMList,
  addBOMListItem,
  appendBOMListItem,
  BOMListStore,
  openBOMLists,
  PAGE_BOM_KEYS,
  UNREADABLE_LISTS_MESSAGE,
  type CreateBOMRow,
} from '../bom/bomLists';
import { useScreenTimers } from '../useScreenTimers';

/**
 * One catalogue part. Voltages, channel count and cost are numbers that the table rows format,
 * while current, clock and flash are finished display texts that may hold notes or "N/A".
 */
export interface ComponentSpec {
  /**
   * Must be unique in the catalogue: it is the key of the match list and decides which option is
   * marked as selected.
   */
  name: string;
  manufacturer: string;
  type: 'microcontroller' | 'op-amp' | 'sensor';
  voltageMin: number;
  voltageMax: number;
  currentDraw: string;
  clockSpeed: string;
  flashMemory: string;
  /**
   * Each entry becomes a chip keyed by its own text, so one part must not list the same entry
   * twice.
   */
  interfaces: readonly string[];
  adcChannels: number;
  /**
   * Shown with two decimals and a dollar sign, and passed on unrounded as the unit price of a BOM
   * item.
   */
  unitCost: number;
  package: string;
}

/**
 * Builds a part from positional values to keep the table below compact. The compiler cannot notice
 * swapped values of the same type: voltages go lowest first, and the three texts are current,
 * clock and flash in that order.
 */
const catalogueEntry = (
  name: string,
  manufacturer: string,
  type: ComponentSpec['type'],
  [voltageMin, voltageMax]: [number, number],
  adcChannels: number,
  unitCost: number,
  pkg: string,
  [currentDraw, clockSpeed, flashMemory]: [string, string, string],
  interfaces: string[],
): ComponentSpec => ({
  name,
  manufacturer,
  type,
  voltageMin,
  voltageMax,
  currentDraw,
  clockSpeed,
  flashMemory,
  interfaces,
  adcChannels,
  unitCost,
  package: pkg,
});

/** The catalogue, in the order of every search list. */
export const COMPARATOR_CATALOGUE: readonly ComponentSpec[] = [
  catalogueEntry(
    'ESP32-WROOM',
    'Espressif',
    'microcontroller',
    [2.3, 3.6],
    18,
    3.5,
    'SMD-38',
    ['80 mA (active)', '240 MHz (dual-core)', '4 MB'],
    ['WiFi', 'Bluetooth/BLE', 'SPI', 'I2C', 'UART', 'I2S', 'CAN', 'ADC'],
  ),
  catalogueEntry(
    'STM32F401',
    'STMicroelectronics',
    'microcontroller',
    [1.7, 3.6],
    16,
    4.2,
    'LQFP-48',
    ['40 mA (active)', '84 MHz (single-core)', '256 KB'],
    ['SPI', 'I2C', 'UART', 'I2S', 'SDIO', 'ADC', 'DAC'],
  ),
  catalogueEntry(
    'RP2040',
    'Raspberry Pi',
    'microcontroller',
    [1.8, 3.3],
    4,
    1,
    'QFN-56',
    ['25 mA (active)', '133 MHz (dual-core)', '2 MB (external)'],
    ['SPI', 'I2C', 'UART', 'PIO', 'USB', 'ADC'],
  ),
  catalogueEntry(
    'ATmega328P',
    'Microchip',
    'microcontroller',
    [1.8, 5.5],
    6,
    2.5,
    'DIP-28 / TQFP-32',
    ['1.5 mA (active)', '20 MHz (single-core)', '32 KB'],
    ['SPI', 'I2C', 'UART', 'ADC'],
  ),
  catalogueEntry(
    'ESP32-S3',
    'Espressif',
    'microcontroller',
    [2.3, 3.6],
    20,
    4.8,
    'QFN-56',
    ['95 mA (active)', '240 MHz (dual-core + NPU)', '8 MB'],
    ['WiFi', 'Bluetooth/BLE', 'SPI', 'I2C', 'UART', 'I2S', 'USB OTG', 'ADC', 'LCD'],
  ),
  catalogueEntry(
    'LM358',
    'Texas Instruments',
    'op-amp',
    [3, 32],
    0,
    0.35,
    'DIP-8 / SOIC-8',
    ['500 µA', '1 MHz (GBW)', 'N/A'],
    ['Single Supply', 'Dual Channel'],
  ),
  catalogueEntry(
    'TL072',
    'Texas Instruments',
    'op-amp',
    [6, 36],
    0,
    0.65,
    'DIP-8 / SOIC-8',
    ['2.5 mA', '4 MHz (GBW)', 'N/A'],
    ['Dual Channel', 'JFET Input'],
  ),
  catalogueEntry(
    'OPA2134',
    'Burr-Brown',
    'op-amp',
    [5, 36],
    0,
    3.2,
    'DIP-8 / SOIC-8',
    ['4 mA', '8 MHz (GBW)', 'N/A'],
    ['Dual Channel', 'FET Input', 'Low Distortion'],
  ),
  catalogueEntry(
    'BME280',
    'Bosch',
    'sensor',
    [1.71, 3.6],
    0,
    2.8,
    'LGA-8',
    ['2.8 µA (standby)', 'N/A', 'N/A'],
    ['SPI', 'I2C'],
  ),
  catalogueEntry(
    'MPU6050',
    'InvenSense',
    'sensor',
    [2.375, 3.46],
    0,
    3.5,
    'QFN-24',
    ['3.6 mA', 'N/A', 'N/A'],
    ['SPI', 'I2C', 'AUX I2C'],
  ),
];

/** Sent after a part was added to the BOM; nothing adds items on it. */
export const ADD_BOM_ITEM_EVENT = 'vorantile-add-bom-item';

/**
 * One object of this shape serves twice, as the input for the stored item and as the detail of the
 * window event. It carries no id, so a listener cannot tell from it which stored item was created.
 */
export interface AddBOMItemDetail {
  componentName: string;
  partNumber: string;
  quantity: number;
  unitPrice: number;
  status: 'Pending';
}

/**
 * RP2040 gives the part number "Raspberry Pi RP2040", quantity 1 and unit price 1. The test file
 * also checks the order of these keys.
 */
export const addBOMItemDetail = (part: ComponentSpec): AddBOMItemDetail => ({
  componentName: part.name,
  partNumber: `${part.manufacturer} ${part.name}`,
  quantity: 1,
  unitPrice: part.unitCost,
  status: 'Pending',
});

/** Entries whose name or manufacturer contains the text, ignoring case, in catalogue order. */
export function searchCatalogue(text: string): ComponentSpec[] {
  // Every string contains the empty text, so an empty search returns the whole catalogue; the
  // picker avoids that by not searching then. "32" finds four parts by name, ATmega328P among
  // them, and "tex" finds two by manufacturer.
  const needle = text.toLowerCase();
  return COMPARATOR_CATALOGUE.filter(
    (part) =>
      part.name.toLowerCase().includes(needle) || part.manufacturer.toLowerCase().includes(needle),
  );
}

/**
 * Changes the first character only and returns an empty word unchanged. Used alone on "op-amp" it
 * gives "Op-amp", as in the match list, while the table shows "Op Amp".
 */
const capitalise = (word: string) => word.charAt(0).toUpperCase() + word.slice(1);

/** "op-amp" → "Op Amp": the first hyphen a blank, every word with a capital initial. */
export const typeLabel = (type: string) =>
  type.replace('-', ' ').split(' ').map(capitalise).join(' ');

/**
 * A string is shown as plain cell text and an array as a row of chips.
 */
export type ComparisonValue = string | readonly string[];

/** The ten rows, each with its name and the shown value of one part. */
export const COMPARISON_ROWS: readonly {
  /**
   * Also the React key of the row, so two rows must not share a name.
   */
  name: string;
  value: (part: ComponentSpec) => ComparisonValue;
}[] = [
  { name: 'Manufacturer', value: (p) => p.manufacturer },
  { name: 'Type', value: (p) => typeLabel(p.type) },
  { name: 'Operating Voltage', value: (p) => `${p.voltageMin}V – ${p.voltageMax}V` },
  { name: 'Current Draw', value: (p) => p.currentDraw },
  { name: 'Clock Speed', value: (p) => p.clockSpeed },
  { name: 'Flash Memory', value: (p) => p.flashMemory },
  { name: 'Package', value: (p) => p.package },
  { name: 'Interfaces', value: (p) => p.interfaces },
  { name: 'ADC Channels', value: (p) => String(p.adcChannels) },
  { name: 'Unit Cost', value: (p) => `$${p.unitCost.toFixed(2)}` },
];

/**
 * Time from a field losing focus to its match list closing. The test file checks this limit to the
 * millisecond.
 */
const BLUR_CLOSE_MS = 200;

/**
 * State of one picker. Text and part are separate on purpose: after LM358 is chosen and the field
 * is edited to "xy", the part is still LM358 and the table stays.
 */
interface Side {
  text: string;
  part: ComponentSpec | null;
  /**
   * Necessary but not sufficient for a visible list, since the text must also be non-empty.
   */
  open: boolean;
}

/**
 * Both sides start from this one object, and clearing returns to it. That works because updates
 * build new objects; changing a side in place would alter the other one as well.
 */
const EMPTY_SIDE: Side = { text: '', part: null, open: false };

/**
 * The two table calls an add needs, replaceable through the component's props so that a test can
 * make one of them fail.
 */
export interface ComparatorRows {
  createBOMItem: CreateBOMRow;
  deleteBOMItem: (id: string) => Promise<void>;
}

/**
 * Holds the state of both pickers, so that swapping and comparing work on one value. The pickers
 * send update functions up, and the table and add buttons exist only while both sides have a part.
 */
export function ComponentComparator({ rows }: { rows?: Partial<ComparatorRows> } = {}) {
  const [sides, setSides] = useState<[Side, Side]>([EMPTY_SIDE, EMPTY_SIDE]);
  const { schedule, isMounted } = useScreenTimers();
  const { showToast } = useToast();
  // Each call falls back separately, so a caller may replace the create call and still get the
  // real delete.
  const createRow = rows?.createBOMItem ?? createBOMItem;
  const deleteRow = rows?.deleteBOMItem ?? deleteBOMItem;

  // Updates one side from the current state and keeps the other object as it is. The functional
  // form matters for the delayed close, which runs 200 ms after the blur: a side captured back
  // then would undo text typed or a part chosen meanwhile.
  const change = (index: 0 | 1, update: (side: Side) => Side) =>
    setSides((s) => (index === 0 ? [update(s[0]), s[1]] : [s[0], update(s[1])]));

  const [a, b] = sides;
  // Enables the swap button. The table's condition repeats the two null checks because they narrow
  // the part types there.
  const both = a.part !== null && b.part !== null;

  // Parts cross over and the texts are rebuilt from their names, so edited text is lost: "xy" over
  // LM358 on the left becomes "LM358" on the right. The open flags stay with their positions.
  const swap = () =>
    setSides(([left, right]) => [
      { ...left, part: right.part, text: right.part?.name ?? '' },
      { ...right, part: left.part, text: left.part?.name ?? '' },
    ]);

  // Stores one part in two places: first the database row, then the page list in localStorage. If
  // the second step fails the first is undone, and success is reported only when both hold.
  // Presses are not merged, so each one adds its own item.
  const addToBOM = async (part: ComponentSpec) => {
    const detail = addBOMItemDetail(part);
    const failed = `Could not add "${part.name}" to the BOM`;
    const added = await addBOMListItem(detail, createRow);
    // Nothing has been put into a list at this point, so there is nothing to take back. A result
    // without an item counts as a failure too, because the steps below need its id.
    if (!added.ok || added.data === null) {
      console.error('[ComponentComparator] Could not add the part:', added.error);
      // The write may finish after the screen has been left, and then this failure is only logged.
      if (isMounted()) showToast(failed, 'error');
      return;
    }
    // The same item goes into the list, and its id is what finds the row again if the save fails.
    const item = added.data;
    // The stored lists are opened after the write, so a list changed meanwhile is not lost.
    const store = new BOMListStore(PAGE_BOM_KEYS);
    // From here to the save there is no await, so no other code on the page can change the stored
    // lists in between. An await added here would let the save overwrite such a change.
    const opened = openBOMLists(store);
    const next = appendBOMListItem(opened.lists, opened.activeId, item);
    // Only a warning: the add carries on with the lists that were opened.
    if (opened.unreadableText !== null) showToast(UNREADABLE_LISTS_MESSAGE, 'warning');
    // A refused write, for example when the storage quota is used up, comes back as false and not
    // as an exception, so it has to be checked here.
    if (!store.saveBOMLists(next)) {
      // A row that no list shows would stay in the home count and the exports for good.
      await deleteRow(item.id).catch((error: unknown) =>
        console.error('[ComponentComparator] Could not take back the row:', error),
      );
      // Reached even when the row could not be removed, because the catch above logs that error
      // and lets the code go on. The user gets the same message as for a failed row write.
      showToast(failed, 'error');
      return;
    }
    // Looked up with the id the item was appended under, so the toast names the list that received
    // it, such as "Rev B" while "rev" is active.
    const listName = activeBOMList(next, opened.activeId).name;
    showToast(`Added "${part.name}" to BOM "${listName}"`, 'success');
    // Listeners run synchronously inside this call, so the event must come after the save for them
    // to find the new item in the stored lists.
    window.dispatchEvent(new CustomEvent(ADD_BOM_ITEM_EVENT, { detail }));
  };

  return (
    <section
      data-slot="component-comparator"
      className="flex flex-col gap-5 rounded-2xl border border-line bg-card p-5 text-ink shadow-sm"
    >
      <header className="flex flex-wrap items-center gap-2">
        <span className="inline-flex h-8 w-8 items-center justify-center rounded-lg bg-accent/10 text-accent">
          <Cpu size={18} aria-hidden="true" />
        </span>
        <h2 className="text-lg font-semibold">Component Cross-Referencer</h2>
        <span className="rounded-full bg-accent/10 px-2.5 py-0.5 text-xs font-medium text-accent">
          {`${COMPARATOR_CATALOGUE.length} components in database`}
        </span>
      </header>

      <div className="grid items-start gap-3 md:grid-cols-[1fr_auto_1fr]">
        <Picker
          label="Component A"
          side={a}
          onChange={(update) => change(0, update)}
          scheduleClose={() =>
            schedule(() => change(0, (s) => ({ ...s, open: false })), BLUR_CLOSE_MS)
          }
        />
        <button
          type="button"
          title="Swap components"
          aria-label="Swap components"
          disabled={!both}
          onClick={swap}
          className="focus-ring mx-auto mt-7 inline-flex h-9 w-9 items-center justify-center rounded-full border border-line bg-surface text-ink-secondary transition-colors enabled:hover:border-accent enabled:hover:text-accent disabled:cursor-not-allowed disabled:opacity-40"
        >
          <ArrowLeftRight size={16} aria-hidden="true" />
        </button>
        <Picker
          label="Component B"
          side={b}
          onChange={(update) => change(1, update)}
          scheduleClose={() =>
            schedule(() => change(1, (s) => ({ ...s, open: false })), BLUR_CLOSE_MS)
          }
        />
      </div>

      {a.part !== null && b.part !== null ? (
        <motion.div
          initial={{ opacity: 0, y: 10 }}
          animate={{ opacity: 1, y: 0 }}
          className="flex flex-col gap-3"
        >
          <div className="overflow-auto rounded-xl border border-line">
            <table className="w-full text-sm" aria-label="Comparison">
              <thead className="bg-surface text-xs text-ink-secondary">
                <tr>
                  <th className="px-3 py-2 text-left font-medium">Parameter</th>
                  <th className="px-3 py-2 text-left font-medium">{a.part.name}</th>
                  <th className="px-3 py-2 text-left font-medium">{b.part.name}</th>
                </tr>
              </thead>
              <tbody>
                {COMPARISON_ROWS.map((row, index) => (
                  <tr key={row.name} className={index % 2 === 0 ? 'bg-card' : 'bg-surface'}>
                    <th scope="row" className="px-3 py-2 text-left font-medium text-ink-secondary">
                      {row.name}
                    </th>
                    <ValueCell value={row.value(a.part as ComponentSpec)} />
                    <ValueCell value={row.value(b.part as ComponentSpec)} />
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
          <div className="flex flex-wrap gap-2">
            {[a.part, b.part].map((part, index) => (
              <Button
                key={index}
                variant="secondary"
                size="sm"
                leftIcon={<Plus size={14} aria-hidden="true" />}
                onClick={() => void addToBOM(part)}
              >
                {`Add ${part.name} to BOM`}
              </Button>
            ))}
          </div>
        </motion.div>
      ) : (
        <div className="flex flex-col items-center gap-1 rounded-xl border border-dashed border-line py-8 text-center">
          <span className="text-sm font-medium">
            Select two components above to compare their specifications side-by-side.
          </span>
          <span className="text-xs text-ink-muted">
            Compare microcontrollers, op-amps, sensors, and more.
          </span>
        </div>
      )}
    </section>
  );
}

/**
 * Draws one table cell, as text or as chips depending on the kind of value.
 */
function ValueCell({ value }: { value: ComparisonValue }) {
  // Tests for a string because Array.isArray does not narrow a readonly array type properly, which
  // would leave the text branch with the wrong type.
  if (typeof value !== 'string') {
    return (
      <td className="px-3 py-2">
        <span className="flex flex-wrap gap-1">
          {value.map((entry) => (
            <span key={entry} className="rounded-md bg-accent/10 px-1.5 py-0.5 text-xs text-accent">
              {entry}
            </span>
          ))}
        </span>
      </td>
    );
  }
  // Only an empty string becomes a dash. "0" for no ADC channels and "N/A" are ordinary texts and
  // appear as they are.
  return <td className="px-3 py-2">{value === '' ? '—' : value}</td>;
}

interface PickerProps {
  label: string;
  side: Side;
  /**
   * Takes a function from the old side to the new one, so an edit can keep fields it does not
   * touch, such as the part while the text changes.
   */
  onChange: (update: (side: Side) => Side) => void;
  scheduleClose: () => void;
}

/**
 * Keeps no state of its own: what it shows follows from the side passed in, and typing, focus,
 * choosing and clearing all go back through onChange.
 */
function Picker({ label, side, onChange, scheduleClose }: PickerProps) {
  // Null means no list at all, while an empty array means a list with the "No components found"
  // line. Folding the two together would show that line under an untouched field.
  const matches = side.open && side.text !== '' ? searchCatalogue(side.text) : null;
  return (
    <div className="relative flex min-w-0 flex-col gap-1.5">
      <div className="flex items-center gap-2">
        <span className="text-xs font-medium text-ink-secondary">{label}</span>
        {side.part !== null ? (
          <button
            type="button"
            title={`Clear ${label}`}
            aria-label={`Clear ${label}`}
            onClick={() => onChange(() => EMPTY_SIDE)}
            className="focus-ring inline-flex h-5 w-5 items-center justify-center rounded text-ink-muted hover:text-ink"
          >
            <X size={12} aria-hidden="true" />
          </button>
        ) : null}
      </div>
      <div className="relative">
        <Search
          size={14}
          aria-hidden="true"
          className="pointer-events-none absolute top-1/2 left-3 -translate-y-1/2 text-ink-muted"
        />
        <input
          type="text"
          aria-label={label}
          placeholder="Search components..."
          autoComplete="off"
          value={side.text}
          onChange={(event) => {
            // Read before the updater is passed on, since React may run the updater later, when
            // the input could hold something else.
            const text = event.target.value;
            // Typing always opens the list but never picks a part, even if the text equals a full
            // name. Emptying the field is the one edit that drops the part.
            onChange((s) => ({ text, open: true, part: text === '' ? null : s.part }));
          }}
          onFocus={() => onChange((s) => ({ ...s, open: true }))}
          onBlur={scheduleClose}
          className="focus-ring h-10 w-full rounded-lg border border-line bg-input pr-3 pl-9 text-sm text-ink placeholder:text-ink-muted"
        />
      </div>
      {matches !== null ? (
        <ul
          role="listbox"
          aria-label={`${label} matches`}
          className="absolute top-full right-0 left-0 z-20 mt-1 max-h-[200px] overflow-auto rounded-lg border border-line bg-card shadow-lg"
        >
          {matches.length === 0 ? (
            <li className="px-3 py-2 text-sm text-ink-muted">No components found</li>
          ) : (
            matches.map((part) => (
              <li
                key={part.name}
                role="option"
                aria-selected={side.part?.name === part.name}
                onMouseDown={(event) => {
                  // Stops the browser from moving focus out of the input on the press, so choosing
                  // causes no blur and starts no delayed close.
                  event.preventDefault();
                  // Replaces the whole side, so a partly typed "lm" becomes "LM358". Focus stays
                  // in the field with the list closed, and further typing opens it again.
                  onChange(() => ({ text: part.name, part, open: false }));
                }}
                className={cn(
                  'flex cursor-pointer items-center gap-2 px-3 py-2 text-sm hover:bg-card-hover',
                  side.part?.name === part.name && 'bg-accent/10',
                )}
              >
                <span className="font-medium">{part.name}</span>
                <span className="text-xs text-ink-muted">{part.manufacturer}</span>
                <span className="ml-auto text-xs text-ink-secondary">{capitalise(part.type)}</span>
              </li>
            ))
          )}
        </ul>
      ) : null}
    </div>
  );
}
