/*
 * Lets a user set the bits of a register, name ranges of them and copy C definitions for the
 * result. The width, the bits and the list of fields are the state that counts; value, hex text
 * and code are computed from them at render, so the readouts cannot drift apart. The form texts
 * stay separate until Add passes them through addBitfield, which returns a new list or refuses.
 * Choosing a width replaces the bits and drops the fields in the same step. Both copy buttons use
 * one hook that shows a short mark after a successful write.
 */
import { Binary, Check, Cpu, Copy, RefreshCw } from 'lucide-react';
import { useMemo, useRef, useState } from 'react';
import { Button } from '../../ui/Button';
import { cn } from '../../ui/classNames';
import { NumberField } from '../../ui/NumberField';
import { readNumberText } from '../../ui/numberText';
import {
  addBitfield,
  generateBitmaskCode,
  REGISTER_WIDTHS,
  registerBinary,
  registerHex,
  registerValue,
  type BitfieldDefinition,
  type RegisterWidth,
} from './bitmaskCode';
import { copyTextToClipboard } from '../clipboardText';
import { useScreenTimers } from '../useScreenTimers';

const COPY_MARK_MS = 2000;
/**
 * Used for both the width and the first bits, which must agree from the first render on.
 */
const INITIAL_WIDTH: RegisterWidth = 8;

/**
 * One entry for each bit. The length must equal the width, because the bit numbers on screen are
 * worked out from the width and the array index.
 */
const zeroBits = (width: number) => Array<number>(width).fill(0);

/** An emptied Start or End counts as 0; fractions are cut when the field is added. */
const readBitNumber = (text: string): number => {
  // Null and non-finite readings become 0, so addBitfield gets finite bounds. The range is not
  // checked here: 8 on an 8-bit register passes through and is refused there.
  const value = readNumberText(text);
  return value !== null && Number.isFinite(value) ? value : 0;
};

/** A flag that shows for 2 s after each success; a newer copy restarts the 2 s. */
function useCopyMark() {
  const { schedule, isMounted } = useScreenTimers();
  const [marked, setMarked] = useState(false);
  // A ref, because the number must change without a render and an older timer must see its latest
  // value, not the one from the render that started it.
  const token = useRef(0);
  const copy = async (text: string) => {
    // A refused write leaves the text on screen to copy by hand; nothing is shown.
    if (!(await copyTextToClipboard(text)) || !isMounted()) return;
    // Numbers each successful copy so that a timer can tell whether it is still the newest. With
    // copies at 0 s and 1.5 s, the first timer fires at 2 s, finds 2 instead of its own 1 and
    // leaves the mark; the second clears it at 3.5 s.
    const mine = ++token.current;
    setMarked(true);
    schedule(() => {
      if (token.current === mine) setMarked(false);
    }, COPY_MARK_MS);
  };
  // The const assertion makes this a pair with a type for each position, so callers can
  // destructure it and rename both parts.
  return [marked, copy] as const;
}

/**
 * Takes no props and reports nothing to its parent; the register exists in this component's state
 * and is gone once it unmounts.
 */
export function RegisterBitfieldEditor() {
  const [width, setWidth] = useState<RegisterWidth>(INITIAL_WIDTH);
  // Index 0 is the highest bit, so the array reads from left to right like the binary number. Each
  // entry is 0 or 1.
  const [bits, setBits] = useState<number[]>(() => zeroBits(INITIAL_WIDTH));
  // Kept in the order of adding, which is also the order handed to the code generator. Handlers
  // replace the array and do not change it in place, since the memo below compares it by identity.
  const [fields, setFields] = useState<BitfieldDefinition[]>([]);
  const [name, setName] = useState('');
  // Start and End are kept as text, so an emptied box can stay empty on screen although adding
  // would count it as 0.
  const [start, setStart] = useState('0');
  const [end, setEnd] = useState('0');
  const [description, setDescription] = useState('');
  // Each call has its own flag and counter, so copying the code does not end or extend the mark on
  // the hex button.
  const [hexCopied, copyHex] = useCopyMark();
  const [codeCopied, copyCode] = useCopyMark();

  const value = registerValue(bits);
  // Hex digits without a prefix; the button and the copied text add the 0x themselves.
  const hex = registerHex(value, width);
  // Typing in the form renders the component again but changes none of these inputs, so the code
  // text is reused until a bit, the width or a field changes.
  const code = useMemo(
    () => generateBitmaskCode(width, hex, value, fields),
    [width, hex, value, fields],
  );

  // All three updates belong to one event, and React applies them in one render, so the bits are
  // not drawn against the wrong width. The fields go too because a range such as [15:8] has no
  // place in 8 bits. Pressing the width that is already chosen clears the register as well, while
  // the form texts stay.
  const chooseWidth = (next: RegisterWidth) => {
    setWidth(next);
    setBits(zeroBits(next));
    setFields([]);
  };

  // Converts the form texts at the moment of adding and leaves ordering, rounding and range checks
  // to addBitfield, which needs the current width for them.
  const add = () => {
    const next = addBitfield(
      fields,
      { name, start: readBitNumber(start), end: readBitNumber(end), description },
      width,
    );
    // Null means the entry was refused. Returning before any update keeps the list and the typed
    // texts, so the user can correct them.
    if (next === null) return;
    setFields(next);
    // Start and End are kept, so the next field begins from the last range; name and description
    // describe one field and are emptied.
    setName('');
    setDescription('');
  };

  // Bit and remove buttons pass updater functions to the setters, so several clicks before a
  // render build on each other. Fields have no id and names may repeat, so rows are keyed and
  // removed by their position in the list. The number boxes pass on their raw text and ignore the
  // parsed value, which keeps the form state in one format.
  return (
    <section className="flex flex-col gap-5 rounded-2xl border border-line bg-card p-5 text-ink shadow-sm">
      <header className="flex items-center gap-2">
        <span className="inline-flex h-8 w-8 items-center justify-center rounded-lg bg-accent/10 text-accent">
          <Binary size={18} aria-hidden="true" />
        </span>
        <h2 className="text-lg font-semibold">Register &amp; Bitfield Visual Editor</h2>
      </header>

      <div className="grid gap-5 lg:grid-cols-2">
        <div className="flex min-w-0 flex-col gap-4">
          <div className="flex flex-wrap items-center justify-between gap-2">
            <div className="flex items-center gap-2" role="group" aria-label="Width">
              <span className="text-sm font-medium text-ink-secondary">Width:</span>
              {REGISTER_WIDTHS.map((w) => (
                <button
                  key={w}
                  type="button"
                  aria-pressed={w === width}
                  onClick={() => chooseWidth(w)}
                  className={cn(
                    'focus-ring rounded-lg border px-3 py-1 text-xs font-medium transition-colors',
                    w === width
                      ? 'border-accent bg-accent text-white'
                      : 'border-line bg-surface text-ink-secondary hover:text-ink',
                  )}
                >
                  {`${w}-bit`}
                </button>
              ))}
            </div>
            <div className="flex items-center gap-1.5">
              <Button size="sm" variant="secondary" onClick={() => setBits(zeroBits(width))}>
                Clear
              </Button>
              <Button size="sm" variant="secondary" onClick={() => setBits(Array(width).fill(1))}>
                Set All
              </Button>
              <Button
                size="sm"
                variant="secondary"
                leftIcon={<RefreshCw size={14} aria-hidden="true" />}
                onClick={() => setBits((b) => b.map((bit) => (bit ? 0 : 1)))}
              >
                Invert
              </Button>
            </div>
          </div>

          <div className="flex flex-wrap gap-1" aria-label="Bits">
            {bits.map((bit, i) => {
              // Turns the array index into the bit number: at 8 bits, index 0 is bit 7 and index 7
              // is bit 0.
              const number = width - 1 - i;
              // The title and caption show the bit number, but the click compares array indexes.
              // Pressing bit 7 of an 8-bit register flips index 0, and 1 - x swaps 0 and 1. Mixing
              // the two numberings would flip the mirrored bit.
              return (
                <div key={number} className="flex flex-col items-center gap-0.5">
                  <button
                    type="button"
                    title={`Bit ${number}`}
                    onClick={() => setBits((b) => b.map((x, k) => (k === i ? 1 - x : x)))}
                    className={cn(
                      'focus-ring h-8 w-7 rounded-md border font-mono text-sm font-semibold transition-colors',
                      bit
                        ? 'border-accent bg-accent text-white'
                        : 'border-line bg-surface text-ink-secondary hover:border-line-strong',
                    )}
                  >
                    {bit}
                  </button>
                  <span className="font-mono text-[10px] text-ink-muted">{number}</span>
                </div>
              );
            })}
          </div>

          <dl className="grid grid-cols-[auto_1fr] items-center gap-x-4 gap-y-2 rounded-xl border border-line bg-surface p-3 text-sm">
            <dt className="text-ink-secondary">Binary</dt>
            <dd data-slot="binary" className="font-mono break-all">
              {registerBinary(bits)}
            </dd>
            <dt className="text-ink-secondary">Hexadecimal</dt>
            <dd>
              <button
                type="button"
                title="Copy hex value"
                onClick={() => void copyHex(`0x${hex}`)}
                className="focus-ring rounded-md px-1.5 py-0.5 font-mono text-accent transition-colors hover:bg-accent/10"
              >
                {hexCopied ? 'Copied!' : `0x${hex}`}
              </button>
            </dd>
            <dt className="text-ink-secondary">Decimal</dt>
            <dd data-slot="decimal" className="font-mono">
              {value}
            </dd>
          </dl>

          <div className="flex flex-col gap-2">
            <h3 className="text-sm font-semibold text-ink-secondary">Define Bitfield</h3>
            <div className="flex gap-2">
              <input
                aria-label="Field name"
                placeholder="Field name"
                value={name}
                onChange={(e) => setName(e.target.value)}
                className="focus-ring h-9 min-w-0 flex-1 rounded-lg border border-line bg-input px-3 text-sm text-ink placeholder:text-ink-muted"
              />
              <NumberField
                aria-label="Start"
                placeholder="Start"
                min={0}
                max={width - 1}
                value={readNumberText(start)}
                onValue={(_value, text) => setStart(text)}
                className="focus-ring h-9 w-20 rounded-lg border border-line bg-input px-2 text-sm text-ink placeholder:text-ink-muted"
              />
              <NumberField
                aria-label="End"
                placeholder="End"
                min={0}
                max={width - 1}
                value={readNumberText(end)}
                onValue={(_value, text) => setEnd(text)}
                className="focus-ring h-9 w-20 rounded-lg border border-line bg-input px-2 text-sm text-ink placeholder:text-ink-muted"
              />
              <Button size="sm" className="h-9" onClick={add}>
                Add
              </Button>
            </div>
            <input
              aria-label="Description"
              placeholder="Description (optional)"
              value={description}
              onChange={(e) => setDescription(e.target.value)}
              className="focus-ring h-9 rounded-lg border border-line bg-input px-3 text-sm text-ink placeholder:text-ink-muted"
            />
          </div>

          {fields.length === 0 ? (
            <p className="text-sm text-ink-muted">No bitfields defined yet.</p>
          ) : (
            <ul className="flex flex-col gap-1.5" aria-label="Bitfields">
              {fields.map((field, index) => (
                <li
                  key={index}
                  className="flex items-center gap-2 rounded-lg border border-line bg-surface px-3 py-1.5 text-sm"
                >
                  <span
                    data-slot="field-color"
                    aria-hidden="true"
                    className="h-2.5 w-2.5 shrink-0 rounded-full"
                    style={{ backgroundColor: field.color }}
                  />
                  <span className="font-medium">{field.name}</span>
                  <span className="font-mono text-xs text-ink-secondary">{`[${field.end}:${field.start}]`}</span>
                  {field.description !== '' ? (
                    <span className="truncate text-xs text-ink-muted">{field.description}</span>
                  ) : null}
                  <button
                    type="button"
                    aria-label={`Remove ${field.name}`}
                    onClick={() => setFields((list) => list.filter((_, k) => k !== index))}
                    className="focus-ring ml-auto rounded px-1 text-ink-muted transition-colors hover:text-error"
                  >
                    ✕
                  </button>
                </li>
              ))}
            </ul>
          )}
        </div>

        <div className="flex min-w-0 flex-col gap-2">
          <div className="flex items-center justify-between gap-2">
            <div className="flex items-center gap-2 text-sm font-semibold">
              <Cpu size={16} className="text-accent" aria-hidden="true" />
              Generated C/C++ Bitmask Code
            </div>
            <Button
              size="sm"
              variant="secondary"
              leftIcon={
                codeCopied ? (
                  <Check size={14} className="text-success" aria-hidden="true" />
                ) : (
                  <Copy size={14} aria-hidden="true" />
                )
              }
              onClick={() => void copyCode(code)}
            >
              {codeCopied ? 'Copied' : 'Copy Code'}
            </Button>
          </div>
          <pre
            data-slot="generated-code"
            className="max-h-[32rem] min-h-64 overflow-auto rounded-xl border border-line bg-surface p-4 font-mono text-xs leading-relaxed text-ink"
          >
            {code}
          </pre>
        </div>
      </div>
    </section>
  );
}
