/*
 * Renders a form that edits one protocol schema: collapsible frame and checksum settings, a field
 * list with a dialog, and a validation line at the bottom. The schema itself is never held in
 * state here. It arrives as a prop, and a change is made by spreading it into a new object and
 * passing that to onChange. Frame and checksum controls apply their changes at once, while field
 * edits collect in a draft that reaches the schema only when Save passes the name check. Local
 * state covers just what is open, which field is being edited, which delete button is armed and
 * text being typed.
 */
import { Check, ChevronDown, ChevronRight, Layers, Pencil, Plus, Trash2, X } from 'lucide-react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Button } from '../../ui/Button';
import { cn } from '../../ui/classNames';
import { Input } from '../../ui/Input';
import { LabelledNumberField } from '../../ui/NumberField';
import { Modal } from '../../ui/Modal';
import { useToast } from '../../ui/Toast';
import { parseHexBytes } from './inputParsers';
import {
  CHECKSUM_ALGORITHM_OPTIONS,
  checksumForAlgorithm,
  clampAtLeast,
  createNewField,
  formatHexByteList,
  formatHexNumber,
  PROTOCOL_FIELD_COLORS,
  readFraction,
  readHexNumber,
} from './protocolEditorDefaults';
import {
  type ChecksumAlgorithm,
  createDefaultChecksumConfig,
  PROTOCOL_FIELD_TYPES,
  type ProtocolChecksumConfig,
  type ProtocolFieldDefinition,
  type ProtocolFieldType,
  type ProtocolFrameConfig,
  type ProtocolSchema,
} from '../../data/records/protocolSchema';
import { validateProtocolSchema } from './protocolValidation';

/**
 * Milliseconds from the first click on a delete button until the timer started by that click
 * resets the armed state.
 */
export const DELETE_ARM_MS = 3000;

/**
 * The two settings sections take these same props, so each of them can emit a whole new schema
 * without going through a handler in the main component.
 */
export interface ProtocolSchemaEditorProps {
  /**
   * Base for every edit: handlers spread this value, so the parent has to pass the result of
   * onChange back in. Otherwise the next edit would start from the old schema and drop the
   * previous one.
   */
  schema: ProtocolSchema;
  /** Replaces the working copy and marks it unsaved. */
  onChange: (next: ProtocolSchema) => void;
}

const SELECT_CLASS =
  'focus-ring h-10 w-full rounded-xl border border-line bg-input px-3 text-sm text-ink';
const LABEL_CLASS = 'flex flex-col gap-1.5 text-sm font-medium text-ink';

/**
 * Keeps no state of its own. The parent owns the open flag and uses the same flag to mount the
 * section body, so the chevron, aria-expanded and the visible content agree.
 */
function SectionHeader({
  title,
  icon,
  open,
  onToggle,
}: {
  title: string;
  icon: React.ReactNode;
  open: boolean;
  onToggle: () => void;
}) {
  return (
    <button
      type="button"
      aria-expanded={open}
      onClick={onToggle}
      className="focus-ring flex w-full items-center gap-2 rounded-lg px-2 py-1.5 text-sm font-semibold text-ink hover:bg-card-hover"
    >
      {open ? <ChevronDown size={16} aria-hidden /> : <ChevronRight size={16} aria-hidden />}
      {icon}
      {title}
    </button>
  );
}

/**
 * A hex byte box that keeps its own text while focused: the bytes change only when the text
 * parses, an empty box means none, and leaving it shows the parsed bytes again.
 */
function HexBytesBox({
  label,
  ariaLabel,
  bytes,
  onBytes,
}: {
  label: string;
  ariaLabel: string;
  bytes: number[];
  onBytes: (bytes: number[]) => void;
}) {
  // Null means the box is not being edited and shows the formatted bytes. A string is the raw text
  // typed since focus, which may not parse yet.
  const [draft, setDraft] = useState<string | null>(null);
  // Describes the text in the draft, so it is cleared whenever the draft parses, becomes empty or
  // is dropped.
  const [error, setError] = useState<string | undefined>(undefined);
  return (
    <Input
      label={label}
      aria-label={ariaLabel}
      value={draft ?? formatHexByteList(bytes)}
      error={error}
      onFocus={() => setDraft(formatHexByteList(bytes))}
      onBlur={() => {
        // Text that never parsed is lost here, and the box falls back to the last bytes that were
        // accepted. The error goes with it, since the text it complained about is no longer shown.
        setDraft(null);
        setError(undefined);
      }}
      onChange={(event) => {
        // The draft is stored before parsing, so a half-typed byte stays visible even when it is
        // rejected below.
        const text = event.target.value;
        setDraft(text);
        // Blank text is handled ahead of the parser, so clearing the box gives an empty list
        // whatever the parser would say about it. Spaces alone count as blank.
        if (text.trim() === '') {
          setError(undefined);
          onBytes([]);
          return;
        }
        // On failure onBytes is not called: the schema keeps the last accepted bytes while the
        // message is shown beside the newer text.
        const parsed = parseHexBytes(text);
        if (parsed.ok && parsed.bytes) {
          setError(undefined);
          // Copies the parser's result into a plain number array, the type that onBytes and the
          // schema use.
          onBytes(Array.from(parsed.bytes));
        } else setError(parsed.error ?? undefined);
      }}
    />
  );
}

/**
 * Passes the raw text, not the number the field has read, to the caller's read function. Each use
 * can therefore apply its own lower limit or accept fractions.
 */
function NumberBox({
  label,
  ariaLabel,
  value,
  onValue,
  read,
  fraction = false,
}: {
  label: string;
  ariaLabel: string;
  value: number;
  onValue: (value: number) => void;
  /**
   * Has to return a number for every text, including empty or partial input, because its result
   * goes straight to onValue with no check in between.
   */
  read: (text: string) => number;
  /**
   * Changes only the step size, 0.1 instead of 1. Whether fractions are accepted depends on read,
   * so the two have to be chosen together.
   */
  fraction?: boolean;
}) {
  return (
    <LabelledNumberField
      label={label}
      aria-label={ariaLabel}
      step={fraction ? 0.1 : 1}
      value={value}
      onValue={(_read, text) => onValue(read(text))}
    />
  );
}

/**
 * The type parameter ties the current value, the options and the callback to one set of strings.
 * The cast in the change handler rests on the select offering nothing but values from options.
 */
function SelectBox<T extends string>({
  label,
  ariaLabel,
  value,
  options,
  onValue,
}: {
  label: string;
  ariaLabel: string;
  value: T;
  options: readonly { value: T; label: string }[];
  onValue: (value: T) => void;
}) {
  return (
    <label className={LABEL_CLASS}>
      {label}
      <select
        aria-label={ariaLabel}
        className={SELECT_CLASS}
        value={value}
        onChange={(event) => onValue(event.target.value as T)}
      >
        {options.map((option) => (
          <option key={option.value} value={option.value}>
            {option.label}
          </option>
        ))}
      </select>
    </label>
  );
}

function CheckBox({
  label,
  ariaLabel,
  checked,
  onChecked,
}: {
  label: string;
  /**
   * Takes precedence over the visible text as the accessible name, so it can be shorter: "Enable
   * checksum" for the box labelled "Enable checksum / CRC".
   */
  ariaLabel: string;
  checked: boolean;
  onChecked: (checked: boolean) => void;
}) {
  return (
    <label className="flex items-center gap-2 text-sm text-ink">
      <input
        type="checkbox"
        aria-label={ariaLabel}
        checked={checked}
        onChange={(event) => onChecked(event.target.checked)}
      />
      {label}
    </label>
  );
}

/**
 * Builds a read function for NumberBox from a lower limit. Lengths use 1, because a frame or field
 * needs at least one byte, and byte positions use 0, the first byte.
 */
const atLeast = (floor: number) => (text: string) => clampAtLeast(text, floor);
/**
 * The const assertion keeps the values as the literals 'big' and 'little'. SelectBox then infers
 * that pair instead of plain string, and its result fits the endianness properties of both
 * checksum and field.
 */
const BYTE_ORDERS = [
  { value: 'big', label: 'Big-endian' },
  { value: 'little', label: 'Little-endian' },
] as const;

/**
 * The length mode decides whether the fixed length or the length field is offered. Switching
 * writes only lengthMode, so the value belonging to the other mode stays in the schema and shows
 * up again on switching back. The placeholder in the length field list is translated to null,
 * because option values have to be strings.
 */
function FrameSettings({ schema, onChange }: ProtocolSchemaEditorProps) {
  const frame = schema.frame;
  // Merges at both levels: set({ payloadStart: 4 }) gives a new schema with a new frame in which
  // only payloadStart differs. Without the inner spread the other frame settings would be lost.
  const set = (changes: Partial<ProtocolFrameConfig>) =>
    onChange({ ...schema, frame: { ...frame, ...changes } });
  return (
    <div className="grid grid-cols-1 gap-3 px-2 pb-2 md:grid-cols-2">
      <HexBytesBox
        label="Sync bytes (hex, space-separated)"
        ariaLabel="Sync bytes"
        bytes={frame.syncBytes}
        onBytes={(syncBytes) => set({ syncBytes })}
      />
      <SelectBox
        label="Length mode"
        ariaLabel="Length mode"
        value={frame.lengthMode}
        options={[
          { value: 'fixed', label: 'Fixed' },
          { value: 'variable-length-field', label: 'Variable (length field)' },
        ]}
        onValue={(lengthMode) => set({ lengthMode })}
      />
      {frame.lengthMode === 'fixed' ? (
        <NumberBox
          label="Fixed length (bytes)"
          ariaLabel="Fixed frame length"
          value={frame.fixedLength}
          read={atLeast(1)}
          onValue={(fixedLength) => set({ fixedLength })}
        />
      ) : (
        <SelectBox
          label="Length field"
          ariaLabel="Length field"
          value={frame.lengthFieldId ?? ''}
          options={[
            { value: '', label: 'Select length field…' },
            ...schema.fields.map((field) => ({ value: field.id, label: field.name })),
          ]}
          onValue={(id) => set({ lengthFieldId: id === '' ? null : id })}
        />
      )}
      <NumberBox
        label="Payload start (byte)"
        ariaLabel="Payload start"
        value={frame.payloadStart}
        read={atLeast(0)}
        onValue={(payloadStart) => set({ payloadStart })}
      />
      <NumberBox
        label="Max frame length"
        ariaLabel="Max frame length"
        value={frame.maxFrameLength}
        read={atLeast(1)}
        onValue={(maxFrameLength) => set({ maxFrameLength })}
      />
      <HexBytesBox
        label="Footer bytes (hex)"
        ariaLabel="Footer bytes"
        bytes={frame.footerBytes}
        onBytes={(footerBytes) => set({ footerBytes })}
      />
    </div>
  );
}

/** A hex parameter box; the number field keeps its text while focused, so "0x" or a leading zero can be typed. */
function HexNumberBox({
  label,
  ariaLabel,
  value,
  onValue,
}: {
  label: string;
  ariaLabel: string;
  value: number;
  /**
   * Gets 0 when the field reports no number, so the checksum parameters remain numbers while the
   * text is empty or incomplete.
   */
  onValue: (value: number) => void;
}) {
  // Text input mode asks touch devices for a full keyboard, since a numeric keypad lacks the
  // letters a to f and the x of "0x".
  return (
    <LabelledNumberField
      label={label}
      aria-label={ariaLabel}
      inputMode="text"
      value={value}
      parse={readHexNumber}
      format={formatHexNumber}
      onValue={(read) => onValue(read ?? 0)}
    />
  );
}

/**
 * A null checksum means the feature is off, and the parameter controls are not rendered. Ticking
 * the box starts from the default configuration and unticking discards the current one, so off and
 * on again does not bring back earlier values. The algorithm goes through checksumForAlgorithm
 * instead of set, which lets that helper adjust other parameters along with it.
 */
function ChecksumSettings({ schema, onChange }: ProtocolSchemaEditorProps) {
  const checksum = schema.checksum;
  // Does nothing while the checksum is off. Spreading null would otherwise produce a configuration
  // holding only the changed keys.
  const set = (changes: Partial<ProtocolChecksumConfig>) =>
    checksum && onChange({ ...schema, checksum: { ...checksum, ...changes } });
  return (
    <div className="flex flex-col gap-3 px-2 pb-2">
      <CheckBox
        label="Enable checksum / CRC"
        ariaLabel="Enable checksum"
        checked={checksum !== null}
        onChecked={(on) =>
          onChange({ ...schema, checksum: on ? createDefaultChecksumConfig() : null })
        }
      />
      {checksum ? (
        <div className="grid grid-cols-1 gap-3 md:grid-cols-2">
          <SelectBox<ChecksumAlgorithm>
            label="Algorithm"
            ariaLabel="Checksum algorithm"
            value={checksum.algorithm}
            options={CHECKSUM_ALGORITHM_OPTIONS}
            onValue={(algorithm) =>
              onChange({ ...schema, checksum: checksumForAlgorithm(checksum, algorithm) })
            }
          />
          <HexNumberBox
            label="Polynomial (hex)"
            ariaLabel="Polynomial"
            value={checksum.polynomial}
            onValue={(polynomial) => set({ polynomial })}
          />
          <HexNumberBox
            label="Initial value (hex)"
            ariaLabel="Initial value"
            value={checksum.initialValue}
            onValue={(initialValue) => set({ initialValue })}
          />
          <HexNumberBox
            label="XOR out (hex)"
            ariaLabel="XOR out"
            value={checksum.xorOut}
            onValue={(xorOut) => set({ xorOut })}
          />
          <NumberBox
            label="Range start (byte)"
            ariaLabel="Checksum range start"
            value={checksum.rangeStart}
            read={atLeast(0)}
            onValue={(rangeStart) => set({ rangeStart })}
          />
          <NumberBox
            label="Range end (byte)"
            ariaLabel="Checksum range end"
            value={checksum.rangeEnd}
            read={atLeast(0)}
            onValue={(rangeEnd) => set({ rangeEnd })}
          />
          <NumberBox
            label="Checksum offset (byte)"
            ariaLabel="Checksum offset"
            value={checksum.checksumOffset}
            read={atLeast(0)}
            onValue={(checksumOffset) => set({ checksumOffset })}
          />
          <SelectBox
            label="Checksum endianness"
            ariaLabel="Checksum endianness"
            value={checksum.checksumEndianness}
            options={BYTE_ORDERS}
            onValue={(checksumEndianness) => set({ checksumEndianness })}
          />
          <CheckBox
            label="Reflect input"
            ariaLabel="Reflect input"
            checked={checksum.reflectInput}
            onChecked={(reflectInput) => set({ reflectInput })}
          />
          <CheckBox
            label="Reflect output"
            ariaLabel="Reflect output"
            checked={checksum.reflectOutput}
            onChecked={(reflectOutput) => set({ reflectOutput })}
          />
        </div>
      ) : null}
    </div>
  );
}

/**
 * Controlled dialog for one field draft. Each input sends a complete new draft to onField and
 * leaves the schema alone, which is why closing is enough to cancel. Byte offset and length are
 * read through atLeast, while scale and numeric offset go through readFraction.
 */
function FieldEditorDialog({
  field,
  isNew,
  onField,
  onSave,
  onClose,
}: {
  /**
   * Doubles as the open flag: null closes the modal.
   */
  field: ProtocolFieldDefinition | null;
  /**
   * Affects the heading only. Whether saving appends or replaces is decided by the parent.
   */
  isNew: boolean;
  onField: (field: ProtocolFieldDefinition) => void;
  /**
   * The dialog does not close itself after this call, so the parent can refuse the draft and leave
   * it on screen.
   */
  onSave: () => void;
  /**
   * Shared by the modal's own dismissal, the X button and Cancel, so all three drop the draft in
   * the same way.
   */
  onClose: () => void;
}) {
  // The null guard satisfies the type checker and makes a late call harmless after the draft has
  // gone.
  const set = (changes: Partial<ProtocolFieldDefinition>) =>
    field && onField({ ...field, ...changes });
  // The field is tested again inside the modal because the inputs read its properties directly,
  // which is possible only once null is ruled out.
  return (
    <Modal
      isOpen={field !== null}
      onClose={onClose}
      ariaLabel="Field editor"
      showCloseButton={false}
      size="lg"
    >
      {field ? (
        <div className="flex flex-col gap-3">
          <div className="flex items-center justify-between">
            <h2 className="text-lg font-semibold text-ink">{isNew ? 'Add Field' : 'Edit Field'}</h2>
            <button
              type="button"
              aria-label="Close field editor"
              onClick={onClose}
              className="focus-ring rounded-lg p-1 text-ink-secondary hover:bg-card-hover hover:text-ink"
            >
              <X size={18} aria-hidden />
            </button>
          </div>
          <div className="grid grid-cols-1 gap-3 md:grid-cols-2">
            <Input
              label="Name"
              aria-label="Field name"
              value={field.name}
              onChange={(event) => set({ name: event.target.value })}
            />
            <Input
              label="Description"
              aria-label="Field description"
              value={field.description}
              onChange={(event) => set({ description: event.target.value })}
            />
            <SelectBox<ProtocolFieldType>
              label="Type"
              ariaLabel="Field type"
              value={field.fieldType}
              options={PROTOCOL_FIELD_TYPES}
              onValue={(fieldType) => set({ fieldType })}
            />
            <SelectBox
              label="Color"
              ariaLabel="Field color"
              value={field.displayColor}
              options={PROTOCOL_FIELD_COLORS.map((color) => ({ value: color, label: color }))}
              onValue={(displayColor) => set({ displayColor })}
            />
            <NumberBox
              label="Offset (byte)"
              ariaLabel="Field offset"
              value={field.offset}
              read={atLeast(0)}
              onValue={(offset) => set({ offset })}
            />
            <NumberBox
              label="Length (bytes)"
              ariaLabel="Field length"
              value={field.length}
              read={atLeast(1)}
              onValue={(length) => set({ length })}
            />
            <SelectBox
              label="Endianness"
              ariaLabel="Field endianness"
              value={field.endianness}
              options={BYTE_ORDERS}
              onValue={(endianness) => set({ endianness })}
            />
            <SelectBox
              label="Signed"
              ariaLabel="Field signed state"
              value={field.signedState}
              options={[
                { value: 'unsigned', label: 'Unsigned' },
                { value: 'signed', label: 'Signed' },
              ]}
              onValue={(signedState) => set({ signedState })}
            />
            <NumberBox
              label="Scale"
              ariaLabel="Field scale"
              value={field.scale}
              read={readFraction}
              fraction
              onValue={(scale) => set({ scale })}
            />
            <NumberBox
              label="Numeric offset"
              ariaLabel="Field numeric offset"
              value={field.numericOffset}
              read={readFraction}
              fraction
              onValue={(numericOffset) => set({ numericOffset })}
            />
            <Input
              label="Unit"
              aria-label="Field unit"
              value={field.unit}
              onChange={(event) => set({ unit: event.target.value })}
            />
          </div>
          <div className="flex justify-end gap-2">
            <Button variant="ghost" onClick={onClose}>
              Cancel
            </Button>
            <Button onClick={onSave}>Save Field</Button>
          </div>
        </div>
      ) : null}
    </Modal>
  );
}

export function ProtocolSchemaEditor({ schema, onChange }: ProtocolSchemaEditorProps) {
  const { showToast } = useToast();
  // Closing a section unmounts its body, so the draft text inside its boxes is discarded while the
  // schema keeps what was already accepted.
  const [frameSettingsOpen, setFrameSettingsOpen] = useState(false);
  const [checksumOpen, setChecksumOpen] = useState(false);
  // A draft separate from schema.fields. Null means the dialog is closed.
  const [editedField, setEditedField] = useState<ProtocolFieldDefinition | null>(null);
  // Position in schema.fields of the field being edited. Null while the dialog is open means a new
  // field, so it has to be set along with the draft.
  const [editingFieldIndex, setEditingFieldIndex] = useState<number | null>(null);
  // Holds an id instead of a position, so the mark stays with its field if the list changes. One
  // value for the whole list means at most one button is armed at a time.
  const [armedFieldId, setArmedFieldId] = useState<string | null>(null);
  // Kept in a ref because the handle is needed only for cancelling and a change to it should not
  // cause a render.
  const disarmTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Recomputed when the schema reference changes. Handlers must go on creating new objects,
  // because a schema mutated in place would keep showing the old result.
  const validation = useMemo(() => validateProtocolSchema(schema), [schema]);

  // The empty dependency list delays the cleanup until unmount. It reads the ref at that moment,
  // so it cancels the timer stored last and not the null from the first render.
  useEffect(
    () => () => {
      if (disarmTimer.current) clearTimeout(disarmTimer.current);
    },
    [],
  );

  const closeDialog = () => {
    setEditedField(null);
    setEditingFieldIndex(null);
  };

  // Commits the draft to the schema. A name that is blank after trimming shows a toast and returns
  // early, which leaves the dialog open with the other inputs intact.
  const saveField = () => {
    if (!editedField) return;
    const name = editedField.name.trim();
    if (name === '') {
      showToast('Field name is required.', 'error');
      return;
    }
    // The trimmed name comes after the spread so that it wins: " Speed " is stored as "Speed". The
    // id is carried over from the draft, so a lengthFieldId that points at an edited field still
    // matches.
    const saved = { ...editedField, name, validationRuleId: null };
    // With three fields and index 1, the map swaps the second and keeps the others as the same
    // objects in the same order. A new field goes to the end.
    const fields =
      editingFieldIndex === null
        ? [...schema.fields, saved]
        : schema.fields.map((field, index) => (index === editingFieldIndex ? saved : field));
    onChange({ ...schema, fields });
    closeDialog();
  };

  // Deletion takes two clicks on the same field: the first only arms the button, the second
  // removes the field. Clicking another field's button arms that one instead, because the ids
  // differ.
  const clickDelete = (fieldId: string) => {
    if (armedFieldId === fieldId) {
      // Filtering by id builds a new array and preserves the order of the remaining fields.
      onChange({ ...schema, fields: schema.fields.filter((field) => field.id !== fieldId) });
      setArmedFieldId(null);
      showToast('Field deleted.', 'info');
      return;
    }
    setArmedFieldId(fieldId);
    disarmTimer.current = setTimeout(() => setArmedFieldId(null), DELETE_ARM_MS);
  };

  // Validation only informs. An invalid schema is still passed to onChange, and its errors are
  // joined into the status line, which has the status role so that screen readers announce
  // changes.
  return (
    <div className="flex flex-col gap-3">
      <section className="rounded-xl border border-line">
        <SectionHeader
          title="Frame Settings"
          icon={<Layers size={16} aria-hidden />}
          open={frameSettingsOpen}
          onToggle={() => setFrameSettingsOpen((open) => !open)}
        />
        {frameSettingsOpen ? <FrameSettings schema={schema} onChange={onChange} /> : null}
      </section>
      <section className="rounded-xl border border-line">
        <SectionHeader
          title="Checksum / CRC"
          icon={<Check size={16} aria-hidden />}
          open={checksumOpen}
          onToggle={() => setChecksumOpen((open) => !open)}
        />
        {checksumOpen ? <ChecksumSettings schema={schema} onChange={onChange} /> : null}
      </section>
      <section className="flex flex-col gap-2">
        <div className="flex items-center justify-between">
          <h3 className="text-sm font-semibold text-ink">Fields ({schema.fields.length})</h3>
          <Button
            size="sm"
            variant="outline"
            leftIcon={<Plus size={14} aria-hidden />}
            onClick={() => {
              // Clearing the index makes saveField append and gives the dialog its "Add Field"
              // heading. The new draft is not part of the list until it is saved.
              setEditingFieldIndex(null);
              setEditedField(createNewField());
            }}
          >
            Add Field
          </Button>
        </div>
        {schema.fields.length === 0 ? (
          <p className="text-sm text-ink-muted">
            No fields defined. Add a field to describe the frame layout.
          </p>
        ) : (
          <ul className="flex flex-col gap-1">
            {schema.fields.map((field, index) => {
              // Drives only the colour and tooltip of the button. The decision to delete is taken
              // in clickDelete, which compares the ids itself.
              const armed = armedFieldId === field.id;
              return (
                <li
                  key={field.id}
                  className="flex items-center gap-2 rounded-lg border border-line px-2 py-1 text-sm"
                >
                  <span
                    aria-hidden
                    className="h-3 w-3 shrink-0 rounded-full"
                    style={{ backgroundColor: field.displayColor }}
                  />
                  <span className="font-medium text-ink">{field.name}</span>
                  <span className="text-ink-muted">{field.fieldType}</span>
                  <span className="font-mono text-xs text-ink-muted">
                    @{field.offset}+{field.length}
                  </span>
                  <span className="ml-auto flex gap-1">
                    <button
                      type="button"
                      aria-label={`Edit field ${field.name}`}
                      className="focus-ring rounded p-1 text-ink-secondary hover:bg-card-hover"
                      onClick={() => {
                        // Remembers the position for saveField, which relies on the list keeping
                        // its order until the dialog closes.
                        setEditingFieldIndex(index);
                        // Editing starts from a shallow copy, so the object in the schema stays
                        // unchanged if the dialog is cancelled.
                        setEditedField({ ...field, validationRuleId: null });
                      }}
                    >
                      <Pencil size={14} aria-hidden />
                    </button>
                    <button
                      type="button"
                      aria-label={`Delete field ${field.name}`}
                      title={armed ? 'Click again to confirm' : 'Delete field'}
                      className={cn(
                        'focus-ring rounded p-1 hover:bg-card-hover',
                        armed ? 'text-error' : 'text-ink-secondary',
                      )}
                      onClick={() => clickDelete(field.id)}
                    >
                      <Trash2 size={14} aria-hidden />
                    </button>
                  </span>
                </li>
              );
            })}
          </ul>
        )}
      </section>
      <p role="status" className={cn('text-sm', validation.valid ? 'text-success' : 'text-error')}>
        {validation.valid
          ? 'Schema is valid.'
          : `Schema has ${validation.errors.length} issue(s): ${validation.errors.join('; ')}`}
      </p>
      <FieldEditorDialog
        field={editedField}
        isNew={editingFieldIndex === null}
        onField={setEditedField}
        onSave={saveField}
        onClose={closeDialog}
      />
    </div>
  );
}
