// The packet decoder: protocol schemas of the active project edited as a working copy, input
// bytes from five sources, decoded frames as a byte map and a field table, decode sessions
// saved to the project and parser source for the clipboard.
import { AlertTriangle, Check, Copy, Database, Radio } from 'lucide-react';
import { memo, startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { CLIPBOARD_FAILURE_MESSAGE, copyTextToClipboard } from '../../tools/clipboardText';
import { useActiveProject } from '../../ui/activeProjectContext';
import { Button } from '../../ui/Button';
import { cn } from '../../ui/classNames';
import { Input } from '../../ui/Input';
import { LabelledNumberField } from '../../ui/NumberField';
import { readNumberText } from '../../ui/numberText';
import { useToast } from '../../ui/Toast';
import type { SerialCaptureStore } from '../captures/captureStores';
import type { DecodedField, DecodedFrame, DecodeInputSource } from './decodeRecords';
import { runDecode } from './decodeEngine';
import { generateParser, type GeneratedParser } from '../generators/generateParser';
import {
  asciiParseSteps,
  binaryParseSteps,
  csvParseSteps,
  hexParseSteps,
  type ByteParseResult,
} from './inputParsers';
import { InputTextBox } from './InputTextBox';
import { parseInSlices } from './parseInSlices';
import { loadCaptureBytes } from '../captures/loadCaptureBytes';
import { ProtocolSchemaEditor } from './ProtocolSchemaEditor';
import type { ProtocolSchema } from '../../data/records/protocolSchema';
import { validateProtocolSchema } from './protocolValidation';
import type { ProtocolSchemaService } from './schemaService';

/**
 * The byte map draws one button per byte, so a long frame is cut to this many. Only the drawing is
 * limited: the frame keeps its bytes, and fields beyond the limit still have their rows.
 */
export const BYTE_MAP_LIMIT = 4096;
export const COPIED_MS = 2500;
/**
 * Used for a decoded field whose id is no longer in the working copy, for example after the field
 * was deleted in the editor while the frames stay on the page.
 */
const UNKNOWN_FIELD_COLOR = '#8B5CF6';
export const UNSAVED_DECODE_MESSAGE = 'Save the schema and decode again before saving this decode.';

export type DecoderInputMode = 'hex' | 'ascii' | 'binary' | 'capture' | 'csv';

const INPUT_MODES: readonly { id: DecoderInputMode; label: string }[] = [
  { id: 'hex', label: 'Raw HEX' },
  { id: 'ascii', label: 'ASCII' },
  { id: 'binary', label: 'Binary' },
  { id: 'capture', label: 'Serial Capture' },
  { id: 'csv', label: 'CSV' },
];

/**
 * Covers only the modes that share the plain text box. Capture mode has no box, and CSV passes its
 * own wording, so a new text mode needs an entry both here and in PLACEHOLDERS.
 */
const INPUT_KINDS: Record<'hex' | 'ascii' | 'binary', string> = {
  hex: 'HEX',
  ascii: 'ASCII',
  binary: 'binary',
};

const PLACEHOLDERS: Record<'hex' | 'ascii' | 'binary', string> = {
  hex: 'e.g. 01 02 03 04 05 06 07 08',
  binary: 'e.g. 00000001 00000010',
  ascii: 'e.g. Hello',
};

export interface ProtocolPacketDecoderProps {
  schemaService: ProtocolSchemaService;
  captureStore: SerialCaptureStore;
}

/**
 * The part of a capture record that the picker shows. The bytes themselves are read when Load
 * Input is clicked.
 */
interface CaptureChoice {
  id: string;
  name: string;
  byteCount: number;
}

/**
 * Keeps the working copy apart from the record it came from, including nested fields and frame
 * settings. structuredClone takes plain data only and throws on functions, so schema records have
 * to stay plain.
 */
const deepCopy = <T,>(value: T): T => structuredClone(value);

/**
 * A new schema is stored without fields and so starts out invalid: Decode and Generate refuse it
 * until a field is added. The frame defaults are a fixed eight bytes from offset 0 with no sync or
 * footer bytes.
 */
const newSchemaInput = (projectId: string) => ({
  projectId,
  name: 'New Protocol Schema',
  description: '',
  frame: {
    syncBytes: [],
    lengthMode: 'fixed' as const,
    fixedLength: 8,
    lengthFieldId: null,
    payloadStart: 0,
    footerBytes: [],
    maxFrameLength: 256,
    lengthFieldEndianness: 'big' as const,
  },
  fields: [],
  checksum: null,
  validationRules: [],
});

/**
 * Pads to two digits, so 10 becomes "0a" and 255 becomes "ff". It expects a value from 0 to 255; a
 * larger one would come out longer.
 */
const hex2 = (byte: number) => byte.toString(16).padStart(2, '0');

/** A range box: empty means no bound. */
const rangeNumber = (text: string): number | null => (text.trim() === '' ? null : Number(text));

const CARD = 'flex flex-col gap-3 rounded-2xl border border-line bg-card p-4';

/** The editor draws again only when the working copy changes, not on a load or a decode. */
const SchemaEditor = memo(ProtocolSchemaEditor);

/** Frame buttons drawn with the first paint of a decode; the box shows fewer than this. */
export const FIRST_FRAME_CHIPS = 120;
const CHIP = 'focus-ring rounded-lg border px-2 py-1 text-xs';
const CHIP_SELECTED = cn(CHIP, 'border-accent bg-accent text-white');
const CHIP_OTHER = cn(CHIP, 'border-line text-ink-secondary hover:bg-card-hover');

/**
 * selectedIndex and the index given to onSelect are positions in the frames array, not the
 * frameIndex stored in a frame, which serves only as the React key.
 */
interface FrameChipsProps {
  frames: DecodedFrame[];
  selectedIndex: number | null;
  onSelect: (index: number) => void;
}

/**
 * One button per decoded frame in a box a few rows high. A decode shows the rows the box
 * can show at once and adds the rest, out of sight below them, right after that paint.
 */
function FrameChips({ frames, selectedIndex, onSelect }: FrameChipsProps) {
  // The count is held together with the array it belongs to, so a new decode can be told from a
  // plain redraw by comparing the two arrays.
  const [drawn, setDrawn] = useState({ frames, count: Math.min(frames.length, FIRST_FRAME_CHIPS) });
  let count = drawn.count;
  // A new array resets the count during rendering, not in an effect. React then renders again
  // before painting, so a fresh decode does not first draw hundreds of buttons with the old count.
  // The local count keeps this pass consistent as well.
  if (drawn.frames !== frames) {
    count = Math.min(frames.length, FIRST_FRAME_CHIPS);
    setDrawn({ frames, count });
  }
  useEffect(() => {
    // Ends the process once all the buttons are drawn. With 500 frames the first pass draws 120,
    // the transition sets 500, and the effect then has nothing left to do. Up to 120 frames never
    // schedule anything.
    if (count >= frames.length) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame callback runs just before a paint, and the timeout set inside it runs after that
    // paint, so the first rows are on screen before the rest is built. The transition lets React
    // break off the long render for more urgent updates such as a click.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setDrawn({ frames, count: frames.length })));
    });
    // A new decode or an unmount may come before the frame callback or between it and the timeout,
    // so both are cancelled. A leftover timeout would put the old frames and their count back into
    // the state.
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [frames, count]);
  // Selecting a frame beyond the first rows needs every button.
  const shown = selectedIndex !== null && selectedIndex >= count ? frames.length : count;
  return (
    <div className="flex max-h-28 flex-wrap gap-1 overflow-auto">
      {frames.slice(0, shown).map((frame, index) => (
        <button
          key={frame.frameIndex}
          type="button"
          aria-pressed={selectedIndex === index}
          onClick={() => onSelect(index)}
          className={selectedIndex === index ? CHIP_SELECTED : CHIP_OTHER}
        >
          {`Frame ${index + 1}`}
        </button>
      ))}
    </div>
  );
}

/**
 * Data moves one way: a stored schema is copied into the working schema, input is parsed into
 * bytes, and Decode combines the two into frames. The editor changes the working copy only, and
 * nothing is decoded again by itself. Results on screen may therefore be older than the layout
 * above them, which is why the revision and the unsaved state are recorded with each decode.
 */
export function ProtocolPacketDecoder({ schemaService, captureStore }: ProtocolPacketDecoderProps) {
  const { state, activeProject } = useActiveProject();
  const { showToast } = useToast();
  const projectId = activeProject?.id ?? null;
  // The project is checked apart from the state so that the rest of the page, which stores under
  // its id, is drawn only when there is a project.
  const blocked = state !== 'ready' || !activeProject;

  const [schemas, setSchemas] = useState<ProtocolSchema[]>([]);
  // Kept apart from the working schema because the picker needs an id even while the list does not
  // yet contain the schema, as happens right after New or Duplicate.
  const [selectedSchemaId, setSelectedSchemaId] = useState<string | null>(null);
  const [workingSchema, setWorkingSchema] = useState<ProtocolSchema | null>(null);
  // True from the first edit until a stored record replaces the working copy. It enables Save
  // Schema, shows the badge and is copied into decodedWith at each decode.
  const [dirty, setDirty] = useState(false);
  const [savedAt, setSavedAt] = useState<number | null>(null);
  const [renaming, setRenaming] = useState(false);
  const [renameText, setRenameText] = useState('');
  const [inputMode, setInputMode] = useState<DecoderInputMode>('hex');
  const [inputText, setInputText] = useState('');
  const [csvColumn, setCsvColumn] = useState(0);
  const [captures, setCaptures] = useState<CaptureChoice[]>([]);
  const [selectedCaptureId, setSelectedCaptureId] = useState('');
  // The bounds are held as text, so an empty box can mean no bound instead of 0. They are turned
  // into numbers only when a load starts.
  const [rangeStart, setRangeStart] = useState('');
  const [rangeEnd, setRangeEnd] = useState('');
  const [loadError, setLoadError] = useState<string | null>(null);
  // Null means that nothing is loaded and keeps Decode disabled. An empty array is a finished load
  // of 0 bytes, for which Decode is allowed and reports no frames.
  const [inputBytes, setInputBytes] = useState<Uint8Array | null>(null);
  const [inputSource, setInputSource] = useState<DecodeInputSource | null>(null);
  const [frames, setFrames] = useState<DecodedFrame[]>([]);
  const [validationSummary, setValidationSummary] = useState('');
  const [crcSummary, setCrcSummary] = useState('');
  // The layout the held frames were decoded with: its revision and whether it held unsaved edits.
  const [decodedWith, setDecodedWith] = useState<{ revision: number; dirty: boolean } | null>(null);
  const [selectedFrameIndex, setSelectedFrameIndex] = useState<number | null>(null);
  const [selectedFieldId, setSelectedFieldId] = useState<string | null>(null);
  const [selectedByteIndex, setSelectedByteIndex] = useState<number | null>(null);
  const [generatedSources, setGeneratedSources] = useState<GeneratedParser[]>([]);
  const [sourcePanelOpen, setSourcePanelOpen] = useState(false);
  const [copiedLanguage, setCopiedLanguage] = useState<string | null>(null);
  const copiedTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Written on each render, so code that resumes after an await can read the project that is
  // active now. The projectId in its own closure would still be the one from when it started.
  const currentProject = useRef(projectId);
  currentProject.current = projectId;

  // Stops the timer that removes the "Copied" mark when the page goes away, so it does not set
  // state after unmounting.
  useEffect(
    () => () => {
      if (copiedTimer.current) clearTimeout(copiedTimer.current);
    },
    [],
  );

  // Reads schemas and captures together. Each list is applied on its own: if one read fails, that
  // list keeps its former content and the other is still updated.
  const loadLists = useCallback(
    async (forProject: string) => {
      const [schemaList, captureList] = await Promise.all([
        schemaService.listSchemasByProject(forProject),
        captureStore.listByProject(forProject),
      ]);
      // An answer for a project that is no longer active is dropped.
      if (currentProject.current !== forProject) return;
      if (schemaList.ok && schemaList.data) setSchemas(schemaList.data);
      if (captureList.ok && captureList.data) {
        setCaptures(captureList.data.map(({ id, name, byteCount }) => ({ id, name, byteCount })));
      }
    },
    [schemaService, captureStore],
  );

  // Runs when the active project changes. Without a project it empties the lists and closes the
  // schema and does not call the services.
  useEffect(() => {
    if (!projectId) {
      setSchemas([]);
      setSelectedSchemaId(null);
      setWorkingSchema(null);
      setCaptures([]);
      return;
    }
    void loadLists(projectId);
  }, [projectId, loadLists]);

  // Does not wait for the lists, so a caller shows its toast at once and the picker follows a
  // moment later. The project is taken from the ref because callers get here after an await.
  const reloadLists = () => {
    if (currentProject.current) void loadLists(currentProject.current);
  };

  // Colours are taken from the working copy and not from the decoded fields, so a colour changed
  // in the editor shows in the byte map and the rows without a new decode.
  const colorByField = useMemo(() => {
    const colors = new Map<string, string>();
    for (const field of workingSchema?.fields ?? []) colors.set(field.id, field.displayColor);
    return colors;
  }, [workingSchema]);

  // Falls back to null when the index points past the array. That happens after a new load, which
  // empties the frames but leaves the selected index as it was.
  const selectedFrame = selectedFrameIndex === null ? null : (frames[selectedFrameIndex] ?? null);

  // Maps each byte position to the field drawn on it. byteEnd is exclusive, so a field from 3 to 5
  // covers bytes 3 and 4. Where fields overlap, the later one in the list replaces the earlier
  // one. Positions beyond the frame do no harm, because the map is looked up only for bytes that
  // exist.
  const fieldByByte = useMemo(() => {
    const covering = new Map<number, DecodedField>();
    for (const field of selectedFrame?.fields ?? []) {
      for (let at = field.byteStart; at < field.byteEnd; at++) covering.set(at, field);
    }
    return covering;
  }, [selectedFrame]);

  const colorOf = (fieldId: string) => colorByField.get(fieldId) ?? UNKNOWN_FIELD_COLOR;

  // Takes a stored record, since it marks the copy as unchanged. Frames, summaries, selection and
  // generated source belong to the former layout and are dropped together. The loaded bytes stay,
  // so the same input can be decoded with another schema straight away.
  const openSchema = (schema: ProtocolSchema) => {
    setSelectedSchemaId(schema.id);
    setWorkingSchema(deepCopy(schema));
    setDirty(false);
    setSavedAt(schema.updatedAt);
    setFrames([]);
    setValidationSummary('');
    setCrcSummary('');
    setDecodedWith(null);
    setSelectedFrameIndex(null);
    setSelectedFieldId(null);
    setSelectedByteIndex(null);
    setGeneratedSources([]);
  };

  // Reads the record again by id instead of using the one in the list, which may be older. The
  // placeholder option and a failed read both leave the open schema as it is.
  const chooseSchema = async (id: string) => {
    if (id === '') return;
    const result = await schemaService.getSchema(id);
    if (result.ok && result.data) openSchema(result.data);
  };

  // Unlike openSchema, this keeps the frames and the selection, because it is still the same
  // schema after a save or a rename. The held frames can still be stored, since decodedWith
  // remembers the revision that produced them.
  const replaceWithStored = (schema: ProtocolSchema) => {
    setWorkingSchema(deepCopy(schema));
    setDirty(false);
    setSavedAt(schema.updatedAt);
  };

  const createNew = async () => {
    if (!activeProject) {
      showToast('Select an active project to create a schema.', 'error');
      return;
    }
    const result = await schemaService.createSchema(newSchemaInput(activeProject.id));
    if (!result.ok || !result.data) {
      showToast(result.error ?? 'Failed to create schema.', 'error');
      return;
    }
    reloadLists();
    openSchema(result.data);
    showToast('Schema created.', 'success');
  };

  // Creates the copy from the working schema, so unsaved edits go into the new record while the
  // original stays as stored. Id, revision and archive state are not passed on, and the copy is
  // then opened as the current schema.
  const duplicate = async () => {
    if (!workingSchema || !activeProject) return;
    const copy = deepCopy(workingSchema);
    const result = await schemaService.createSchema({
      projectId: activeProject.id,
      name: `${workingSchema.name} (copy)`,
      description: copy.description,
      tags: copy.tags,
      frame: copy.frame,
      fields: copy.fields,
      checksum: copy.checksum ?? undefined,
      validationRules: copy.validationRules,
    });
    if (!result.ok || !result.data) {
      showToast(result.error ?? 'Failed to duplicate schema.', 'error');
      return;
    }
    reloadLists();
    openSchema(result.data);
    showToast('Schema duplicated.', 'success');
  };

  // An empty name or a failed update returns before the rename box is closed, so the typed text is
  // still there for another try. Only the name is sent to the service.
  const saveRename = async () => {
    if (!workingSchema) return;
    const name = renameText.trim();
    if (name === '') {
      showToast('Schema name cannot be empty.', 'error');
      return;
    }
    const result = await schemaService.updateSchema(workingSchema.id, { name });
    if (!result.ok || !result.data) {
      showToast(result.error ?? 'Failed to rename schema.', 'error');
      return;
    }
    replaceWithStored(result.data);
    setRenaming(false);
    reloadLists();
    showToast('Schema renamed.', 'success');
  };

  // The direction follows from the working copy: a set archivedAt means restore. The toast is
  // worded from the record that comes back, so it reports the state that was stored.
  const toggleArchive = async () => {
    if (!workingSchema) return;
    const result = workingSchema.archivedAt
      ? await schemaService.restoreSchema(workingSchema.id)
      : await schemaService.archiveSchema(workingSchema.id);
    if (!result.ok || !result.data) {
      showToast(result.error ?? 'Failed to update schema.', 'error');
      return;
    }
    setWorkingSchema(deepCopy(result.data));
    reloadLists();
    showToast(result.data.archivedAt ? 'Schema archived.' : 'Schema restored.', 'success');
  };

  // Does not validate here: the service decides, and its error is shown. After a refusal the
  // working copy and its unsaved mark are untouched, so no edit is lost.
  const saveSchema = async () => {
    if (!workingSchema) return;
    // Sends the whole editable content rather than the differences. Id, revision and timestamps
    // are left out, and the new revision arrives with the returned record.
    const { name, description, tags, frame, fields, checksum, validationRules } = workingSchema;
    const result = await schemaService.updateSchema(workingSchema.id, {
      name,
      description,
      tags,
      frame,
      fields,
      checksum,
      validationRules,
    });
    if (!result.ok || !result.data) {
      showToast(result.error ?? 'Failed to save schema.', 'error');
      return;
    }
    replaceWithStored(result.data);
    reloadLists();
    showToast('Schema saved.', 'success');
  };

  // Empties the frames and what was recorded about them but leaves the selected index alone. That
  // is harmless while there are no frames, and decode() sets the selection anew.
  const clearResults = () => {
    setFrames([]);
    setValidationSummary('');
    setCrcSummary('');
    setDecodedWith(null);
  };

  // The load in progress; a newer load, an edit of the input or a clear aborts it.
  const loadRun = useRef<AbortController | null>(null);
  // A fraction from 0 to 1 while text is being parsed, or null when no progress is to be shown. A
  // value of 0.256 is displayed as 25%.
  const [loadProgress, setLoadProgress] = useState<number | null>(null);
  const abortLoad = () => {
    loadRun.current?.abort();
    loadRun.current = null;
    setLoadProgress(null);
  };
  useEffect(() => () => loadRun.current?.abort(), []);
  // Watching the values themselves catches each way in which they can change, be it typing, a
  // paste, a mode button or the CSV column. A result parsed from the former text would no longer
  // match what the page shows.
  useEffect(() => {
    loadRun.current?.abort();
    loadRun.current = null;
    setLoadProgress(null);
  }, [inputText, inputMode, csvColumn]);

  // Drops the bytes and frames of the previous load before it starts, so a failed load leaves
  // nothing behind that could be decoded by mistake. Each run has its own controller, which tells
  // a late result apart from the current one.
  const loadInput = async () => {
    abortLoad();
    const run = new AbortController();
    loadRun.current = run;
    setLoadError(null);
    setInputBytes(null);
    setInputSource(null);
    clearResults();
    let result: ByteParseResult | null;
    let source: DecodeInputSource | null;
    // The capture read takes no signal and runs to its end even when it is no longer wanted. The
    // check after the await turns such a result into null, so it is dropped just like an aborted
    // parse.
    if (inputMode === 'capture') {
      const loaded = await loadCaptureBytes(
        captureStore,
        selectedCaptureId || null,
        rangeNumber(rangeStart),
        rangeNumber(rangeEnd),
        currentProject.current,
      );
      result = run.signal.aborted ? null : loaded;
      source = loaded.source;
    } else {
      // The parsers hand over their work in steps, and parseInSlices runs these while giving the
      // page time to respond. That is what lets a click on Clear stop a paste of many thousands of
      // bytes halfway.
      const steps =
        inputMode === 'hex'
          ? hexParseSteps(inputText)
          : inputMode === 'ascii'
            ? asciiParseSteps(inputText)
            : inputMode === 'binary'
              ? binaryParseSteps(inputText)
              : csvParseSteps(inputText, csvColumn);
      setLoadProgress(0);
      result = await parseInSlices(steps, { signal: run.signal, onProgress: setLoadProgress });
      source = { source: inputMode === 'csv' ? 'csv' : 'manual' };
    }
    // Null stands for an aborted run. Whatever aborted it has already reset the progress and may
    // have started a newer load, so touching the shared state here would disturb that one.
    if (result === null) return;
    loadRun.current = null;
    setLoadProgress(null);
    // An empty byte array is an object and passes this test, so a load of 0 bytes counts as a
    // success and does not show an error.
    if (result.ok && result.bytes) {
      setInputBytes(result.bytes);
      setInputSource(source);
    } else setLoadError(result.error ?? 'Failed to load input.');
  };

  // The load is aborted explicitly, because the effect on the input runs only if the text changes.
  // In capture mode the text may be empty already, and a running read would then go on. The mode,
  // the chosen capture and the range are kept.
  const clearInput = () => {
    abortLoad();
    setInputText('');
    setInputBytes(null);
    setLoadError(null);
    clearResults();
    setSelectedFrameIndex(null);
    setSelectedFieldId(null);
    setSelectedByteIndex(null);
  };
  // The input box is drawn again only when its own props change.
  const clearInputRef = useRef(clearInput);
  // clearInput is a new function on each render. The ref always leads to the latest one, while
  // clearText keeps the same identity for the text box.
  clearInputRef.current = clearInput;
  const clearText = useCallback(() => clearInputRef.current(), []);

  // Returns true when the schema was refused and shows the reasons itself, so callers only have to
  // stop. Several errors are joined into one toast.
  const refuseInvalid = (schema: ProtocolSchema) => {
    const validation = validateProtocolSchema(schema);
    if (validation.valid) return false;
    showToast(`Schema is invalid: ${validation.errors.join(' ')}`, 'error');
    return true;
  };

  // Decodes with the working copy, so unsaved edits can be tried out before they are stored. It
  // runs synchronously, and the click handler returns with the new results already set.
  const decode = () => {
    if (!workingSchema || !inputBytes || refuseInvalid(workingSchema)) return;
    const run = runDecode(workingSchema, inputBytes);
    setFrames(run.frames);
    setValidationSummary(run.validationSummary);
    setCrcSummary(run.crcSummary);
    // Recorded now because both values may change while the frames stay on the page. A rename
    // after a decode at revision 1 moves the schema to 2, and the session must still name 1.
    setDecodedWith({ revision: workingSchema.revision, dirty });
    // Selects the first frame, so the map and the table appear at once. Without any frames there
    // is nothing to select, and the whole section stays hidden.
    setSelectedFrameIndex(run.frames.length > 0 ? 0 : null);
    setSelectedFieldId(null);
    setSelectedByteIndex(null);
    if (run.frames.length === 0) showToast('No complete frames found in the input.', 'info');
    else showToast(`Decoded ${run.frames.length} frame(s).`, 'success');
  };

  const saveDecode = async () => {
    if (!workingSchema || !decodedWith) return;
    // A stored session must name the revision whose layout produced its frames.
    if (decodedWith.dirty) {
      showToast(UNSAVED_DECODE_MESSAGE, 'error');
      return;
    }
    // Only a serial capture has an artifact, an id and a range to refer to. For typed or CSV input
    // this is null, and the four capture fields of the session are stored as null.
    const fromCapture = inputSource?.source === 'serial-capture' ? inputSource : null;
    const result = await schemaService.saveDecodeSession({
      projectId: activeProject?.id ?? '',
      schemaId: workingSchema.id,
      schemaRevision: decodedWith.revision,
      sourceCaptureArtifactId: fromCapture?.captureArtifactId ?? null,
      sourceCaptureId: fromCapture?.captureId ?? null,
      sourceRangeStart: fromCapture?.rangeStart ?? null,
      sourceRangeEnd: fromCapture?.rangeEnd ?? null,
      inputSource: inputSource?.source ?? 'manual',
      inputByteCount: inputBytes?.length ?? 0,
      frames,
      crcResult: crcSummary,
      validationSummary,
    });
    if (!result.ok) showToast(result.error ?? 'Failed to save decode session.', 'error');
    else showToast('Decode session saved to project.', 'success');
  };

  // The source is a snapshot of the working copy, unsaved edits included, and does not follow
  // later edits. Opening another schema empties it, and closing the panel only hides it.
  const generate = () => {
    if (!workingSchema || refuseInvalid(workingSchema)) return;
    setGeneratedSources([
      generateParser(workingSchema, 'c'),
      generateParser(workingSchema, 'python'),
    ]);
    setSourcePanelOpen(true);
  };

  const copySource = async (parser: GeneratedParser) => {
    const copied = await copyTextToClipboard(parser.source);
    if (!copied) {
      showToast(CLIPBOARD_FAILURE_MESSAGE, 'error');
      return;
    }
    setCopiedLanguage(parser.language);
    // One timer serves both languages. If C is copied at 0 ms and Python at 1000 ms, the first
    // timer would remove the Python mark at 2500 ms, after only 1500 ms. Restarting it gives each
    // copy its full time.
    if (copiedTimer.current) clearTimeout(copiedTimer.current);
    copiedTimer.current = setTimeout(() => setCopiedLanguage(null), COPIED_MS);
    showToast(`${parser.language.toUpperCase()} source copied to clipboard.`, 'success');
  };

  // Keeps one identity across renders, which the memoised editor needs in order to skip redraws.
  // An edit is not compared with the stored record, so changing a value and changing it back still
  // counts as unsaved.
  const changeWorkingCopy = useCallback((next: ProtocolSchema) => {
    setWorkingSchema(next);
    setDirty(true);
  }, []);

  const header = (
    <div className="flex flex-wrap items-center gap-2">
      <Radio size={20} aria-hidden className="text-accent" />
      <h2 className="text-lg font-semibold text-ink">Protocol Packet Decoder</h2>
      {workingSchema ? (
        <span className="rounded-full bg-card-hover px-2 py-0.5 text-xs text-ink-secondary">
          rev {workingSchema.revision}
        </span>
      ) : null}
      {dirty ? (
        <span className="rounded-full bg-warning/15 px-2 py-0.5 text-xs text-warning">
          Unsaved changes
        </span>
      ) : null}
    </div>
  );

  // This return has to stay below the hooks. React requires the same hooks in the same order on
  // each render, and the page switches between blocked and ready during its life.
  if (blocked) {
    return (
      <div className="flex flex-col gap-4">
        {header}
        <div className={cn(CARD, 'items-center py-10 text-center')}>
          <Database size={32} aria-hidden className="text-ink-muted" />
          <p className="text-sm text-ink">
            Select an active project to use the Protocol Packet Decoder.
          </p>
          <p className="text-xs text-ink-muted">
            Schemas and decode results are saved to the active project.
          </p>
        </div>
      </div>
    );
  }

  const mapBytes = selectedFrame ? selectedFrame.rawBytes.slice(0, BYTE_MAP_LIMIT) : [];

  return (
    <div className="flex flex-col gap-4">
      {header}

      <section aria-label="Schema" className={CARD}>
        <h3 className="text-sm font-semibold text-ink">Schema</h3>
        <div className="flex flex-wrap items-center gap-2">
          <Button size="sm" onClick={() => void createNew()}>
            New
          </Button>
          <Button
            size="sm"
            variant="outline"
            disabled={!workingSchema}
            onClick={() => void duplicate()}
          >
            Duplicate
          </Button>
          <Button
            size="sm"
            variant="outline"
            disabled={!workingSchema}
            onClick={() => {
              // Fills the box from the current name each time it is opened, so text from a
              // cancelled rename does not come back.
              setRenameText(workingSchema?.name ?? '');
              setRenaming(true);
            }}
          >
            Rename
          </Button>
          <Button
            size="sm"
            variant="outline"
            disabled={!workingSchema}
            onClick={() => void toggleArchive()}
          >
            {workingSchema && !workingSchema.archivedAt ? 'Archive' : 'Restore'}
          </Button>
          <select
            aria-label="Select protocol schema"
            className="focus-ring h-9 min-w-56 rounded-xl border border-line bg-input px-3 text-sm text-ink"
            value={selectedSchemaId ?? ''}
            onChange={(event) => void chooseSchema(event.target.value)}
          >
            <option value="">Select a schema…</option>
            {schemas.map((schema) => (
              <option key={schema.id} value={schema.id}>
                {schema.name} {schema.archivedAt ? '(archived)' : ''}
              </option>
            ))}
          </select>
          {workingSchema && savedAt !== null ? (
            <span className="text-xs text-ink-muted">
              Saved {new Date(savedAt).toLocaleTimeString()}
            </span>
          ) : null}
        </div>
        {renaming ? (
          <div className="flex items-end gap-2">
            <Input
              aria-label="Rename schema"
              value={renameText}
              onChange={(event) => setRenameText(event.target.value)}
              onKeyDown={(event) => {
                // The box is not inside a form, so Enter has to be handled here to work like the
                // Save button. Escape closes the box and leaves the schema alone.
                if (event.key === 'Enter') void saveRename();
                if (event.key === 'Escape') setRenaming(false);
              }}
            />
            <Button size="sm" onClick={() => void saveRename()}>
              Save
            </Button>
            <Button size="sm" variant="ghost" onClick={() => setRenaming(false)}>
              Cancel
            </Button>
          </div>
        ) : null}
        {workingSchema ? (
          <>
            <SchemaEditor schema={workingSchema} onChange={changeWorkingCopy} />
            <div>
              <Button size="sm" disabled={!dirty} onClick={() => void saveSchema()}>
                Save Schema
              </Button>
            </div>
          </>
        ) : null}
      </section>

      {/* Clipped to itself, so a change of the page's height below does not paint the box again. */}
      <section aria-label="Input" className={cn(CARD, 'contain-paint')}>
        <h3 className="text-sm font-semibold text-ink">Input</h3>
        <div className="flex flex-wrap gap-2">
          {INPUT_MODES.map((mode) => (
            <Button
              key={mode.id}
              size="sm"
              variant={inputMode === mode.id ? 'primary' : 'outline'}
              aria-pressed={inputMode === mode.id}
              onClick={() => setInputMode(mode.id)}
            >
              {mode.label}
            </Button>
          ))}
        </div>
        {inputMode === 'capture' ? (
          <div className="grid grid-cols-1 gap-3 md:grid-cols-3">
            <select
              aria-label="Select serial capture"
              className="focus-ring h-10 rounded-xl border border-line bg-input px-3 text-sm text-ink"
              value={selectedCaptureId}
              onChange={(event) => setSelectedCaptureId(event.target.value)}
            >
              <option value="">Select a serial capture…</option>
              {captures.map((capture) => (
                <option key={capture.id} value={capture.id}>
                  {capture.name} ({capture.byteCount} bytes)
                </option>
              ))}
            </select>
            <LabelledNumberField
              label="Range start (byte)"
              aria-label="Range start"
              min={0}
              value={readNumberText(rangeStart)}
              onValue={(_value, text) => setRangeStart(text)}
            />
            <LabelledNumberField
              label="Range end (byte)"
              aria-label="Range end"
              min={0}
              value={readNumberText(rangeEnd)}
              onValue={(_value, text) => setRangeEnd(text)}
            />
          </div>
        ) : inputMode === 'csv' ? (
          <>
            <LabelledNumberField
              label="Byte column index"
              aria-label="CSV byte column"
              min={0}
              value={csvColumn}
              onValue={(value) =>
                setCsvColumn(
                  value !== null && Number.isFinite(value) && value >= 0 ? Math.trunc(value) : 0,
                )
              }
            />
            <InputTextBox
              label="CSV input"
              placeholder="Paste comma-separated byte values, one row per line…"
              kind="CSV"
              value={inputText}
              onText={setInputText}
              onClear={clearText}
            />
          </>
        ) : (
          <>
            <InputTextBox
              label={`${inputMode} input`}
              placeholder={PLACEHOLDERS[inputMode]}
              kind={INPUT_KINDS[inputMode]}
              value={inputText}
              onText={setInputText}
              onClear={clearText}
            />
            {inputMode === 'ascii' ? (
              <p className="text-xs text-ink-muted">
                ASCII is encoded as UTF-8 bytes. Arbitrary binary is not reinterpreted as verified
                text.
              </p>
            ) : null}
          </>
        )}
        {loadError ? <p className="text-sm text-error">{loadError}</p> : null}
        <div className="flex items-center gap-2">
          <Button size="sm" onClick={() => void loadInput()}>
            Load Input
          </Button>
          <Button size="sm" variant="ghost" onClick={clearInput}>
            Clear
          </Button>
          {loadProgress !== null ? (
            <span role="status" className="text-xs text-ink-secondary">
              {`Loading input… ${Math.floor(loadProgress * 100)}%`}
            </span>
          ) : inputBytes ? (
            <span className="text-xs text-ink-secondary">{inputBytes.length} bytes loaded</span>
          ) : null}
        </div>
      </section>

      <div className="flex flex-wrap gap-2">
        <Button disabled={!workingSchema || !inputBytes} onClick={decode}>
          Decode
        </Button>
        <Button variant="outline" disabled={frames.length === 0} onClick={() => void saveDecode()}>
          Save Decode
        </Button>
        <Button variant="outline" disabled={!workingSchema} onClick={generate}>
          Generate C/Python
        </Button>
      </div>

      {frames.length > 0 ? (
        <section aria-label="Decoded frames" className={CARD}>
          <div className="flex flex-wrap items-baseline gap-3">
            <h3 className="text-sm font-semibold text-ink">Decoded Frames ({frames.length})</h3>
            <span className="text-xs text-ink-secondary">{validationSummary}</span>
          </div>
          <FrameChips
            frames={frames}
            selectedIndex={selectedFrameIndex}
            onSelect={(index) => {
              // The frame changes together with the other two selections. Otherwise a byte picked
              // in the former frame would stay ringed in the new one.
              setSelectedFrameIndex(index);
              setSelectedFieldId(null);
              setSelectedByteIndex(null);
            }}
          />
          {selectedFrame ? (
            <>
              {crcSummary ? <p className="text-xs text-ink-secondary">{crcSummary}</p> : null}
              <div className="flex flex-wrap gap-1" aria-label="Byte map">
                {mapBytes.map((byte, at) => {
                  // Undefined for a byte that no field covers. Its tile then has no colour and no
                  // field name, and a click on it clears the field selection.
                  const covering = fieldByByte.get(at);
                  const color = covering ? colorOf(covering.fieldId) : undefined;
                  return (
                    <button
                      key={at}
                      type="button"
                      aria-label={`Byte ${at}: ${hex2(byte)}${covering ? ` (${covering.fieldName})` : ''}`}
                      title={`Byte ${at}: 0x${hex2(byte)}${covering ? ` — ${covering.fieldName}` : ''}`}
                      onClick={() => {
                        // Marks the byte and the field drawn on it, so the matching row is
                        // highlighted as well. For an overlapped byte this is the later field; the
                        // earlier one can still be selected through its row.
                        setSelectedByteIndex(at);
                        setSelectedFieldId(covering?.fieldId ?? null);
                      }}
                      className={cn(
                        'h-7 w-8 rounded border font-mono text-xs',
                        covering ? '' : 'border-transparent text-ink-muted',
                        selectedByteIndex === at && 'ring-2 ring-accent',
                      )}
                      style={
                        color
                          ? {
                              color,
                              backgroundColor: `${color}33`,
                              borderColor:
                                selectedFieldId === covering?.fieldId ? color : 'transparent',
                            }
                          : undefined
                      }
                    >
                      {hex2(byte).toUpperCase()}
                    </button>
                  );
                })}
              </div>
              {selectedFrame.rawBytes.length > BYTE_MAP_LIMIT ? (
                <p className="text-xs text-ink-muted">
                  Showing first {BYTE_MAP_LIMIT} of {selectedFrame.rawBytes.length} bytes.
                </p>
              ) : null}
              <div className="flex flex-col gap-1">
                {selectedFrame.fields.map((field) => (
                  <button
                    key={field.fieldId}
                    type="button"
                    aria-label={`Field ${field.fieldName}`}
                    onClick={() => {
                      // A row stands for the whole field, so the ring around a single byte is
                      // removed. The tiles drawn for this field show the selection by their
                      // coloured border instead.
                      setSelectedFieldId(field.fieldId);
                      setSelectedByteIndex(null);
                    }}
                    className={cn(
                      'grid grid-cols-[auto_8rem_6rem_1fr_1fr_auto] items-center gap-3 rounded-lg px-2 py-1 text-left text-sm',
                      selectedFieldId === field.fieldId ? 'bg-accent/15' : 'hover:bg-card-hover',
                    )}
                  >
                    <span
                      aria-hidden
                      className="h-3 w-3 rounded-full"
                      style={{ backgroundColor: colorOf(field.fieldId) }}
                    />
                    <span className="font-medium text-ink">{field.fieldName}</span>
                    <span className="font-mono text-xs text-ink-muted">
                      [{field.byteStart}..{field.byteEnd - 1}]
                    </span>
                    <span className="font-mono text-xs text-ink-secondary">{field.rawValue}</span>
                    <span className="text-ink">
                      {field.displayValue}
                      {field.unit ? ` ${field.unit}` : ''}
                    </span>
                    {field.valid ? (
                      <Check size={14} aria-label="valid" className="text-success" />
                    ) : (
                      <AlertTriangle size={14} aria-label="invalid" className="text-warning" />
                    )}
                  </button>
                ))}
              </div>
            </>
          ) : null}
        </section>
      ) : null}

      {sourcePanelOpen && generatedSources.length > 0 ? (
        <section aria-label="Generated source" className={CARD}>
          <div className="flex items-center justify-between">
            <h3 className="text-sm font-semibold text-ink">Generated Source</h3>
            <Button size="sm" variant="ghost" onClick={() => setSourcePanelOpen(false)}>
              Close
            </Button>
          </div>
          {generatedSources.map((parser) => (
            <div key={parser.language} className="flex flex-col gap-2">
              <div className="flex items-center justify-between">
                <h4 className="text-sm font-medium text-ink">
                  {parser.language.toUpperCase()} Parser
                </h4>
                <Button
                  size="sm"
                  variant="outline"
                  aria-label={`Copy ${parser.language.toUpperCase()} source`}
                  leftIcon={
                    copiedLanguage === parser.language ? (
                      <Check size={14} aria-hidden />
                    ) : (
                      <Copy size={14} aria-hidden />
                    )
                  }
                  onClick={() => void copySource(parser)}
                >
                  {copiedLanguage === parser.language ? 'Copied' : 'Copy'}
                </Button>
              </div>
              <pre className="max-h-80 overflow-auto rounded-xl bg-input p-3 font-mono text-xs break-words whitespace-pre-wrap text-ink">
                {parser.source}
              </pre>
            </div>
          ))}
        </section>
      ) : null}
    </div>
  );
}
