// The seven-step dialog that turns one stored PDF into hardware records of a project: it reads
// the document, shows what was detected, lets the user confirm part and package, review the
// candidates and save the accepted ones. Nothing is written before the last step's save.
import { CircleCheck, FileText, TriangleAlert, X } from 'lucide-react';
import { Fragment, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { db } from '../../data/db';
import { Button, Spinner } from '../../ui/Button';
import { cn } from '../../ui/classNames';
import { NumberField } from '../../ui/NumberField';
import { useToast } from '../../ui/Toast';
import { prepareReviewBundle } from '../extractionRun';
import {
  ExtractionSaveService,
  type SaveFunction,
  type SavePin,
} from '../model/extractionSaveService';
import type { PackageStyle } from '../../data/records/hardwareVocabularies';
import { CandidateReviewList } from './CandidateReviewList';
import { FactReviewList } from './FactReviewList';
import { failureMessageOf, inspectDocument } from './inspectDocument';
import { SummaryTile } from './SummaryTile';
import { FIELD_CONTROL, WizardField } from './WizardField';
import {
  acceptAll,
  acceptedItemCount,
  canGoForward,
  correctAt,
  extractHint,
  INITIAL_WIZARD_STATE,
  PACKAGE_STYLE_CHOICES,
  rejectAll,
  resetCorrections,
  reviewListsOf,
  saveSelectionOf,
  selectionOf,
  toggleAt,
  toggleWarnings,
  WIZARD_STEPS,
  withPackageName,
  type WizardState,
  type WizardStep,
} from './wizardState';

/**
 * Contract with the caller. The ids decide what is read and where it is saved, while documentName
 * is only displayed.
 */
export interface ExtractionWizardProps {
  projectId: string;
  documentId: string;
  documentName: string;
  /**
   * Called by Cancel, by the header's close button and again after a successful save, so the
   * caller needs only this one callback to take the dialog away.
   */
  onClose: () => void;
  /**
   * Runs after a successful save and before onClose, and only when the result carries both ids; a
   * save that returns without one of them still closes the dialog but skips this call.
   */
  onSaved?: (hardwareModelId: string, packageVariantId: string) => void;
}

/**
 * Shared wording for an empty manufacturer list, an empty family list and a document without part
 * candidates, so the three read alike in step 2.
 */
const NOT_FOUND = 'Not found in document';
/**
 * Caps the row of part buttons in step 2: of 14 candidates the first 10 become buttons, and
 * another part can still be typed into the field of step 3.
 */
const MAX_PART_BUTTONS = 10;

/**
 * Row label for the pin list in step 5. Together with functionRowText it lets both steps use the
 * same CandidateReviewList, which gets the text as a function instead of knowing the record type.
 */
const pinRowText = (pin: SavePin) =>
  `${pin.physicalPin} · ${pin.canonicalPinName} · ${pin.pinType}`;
const functionRowText = (fn: SaveFunction) =>
  `${fn.functionName} · pin ${fn.physicalPin} · ${fn.interfaceFamily}`;

/**
 * Compares each step number with the current one to pick its colours: with current 4, step 3 gets
 * the success tint, step 4 the accent and step 5 the muted look. This relies on the numbers in
 * WIZARD_STEPS rising in display order. The entries are plain list items, so movement between
 * steps happens only through the footer buttons.
 */
function StepBar({ current }: { current: WizardStep }) {
  return (
    <ol
      className="flex items-center gap-0.5 overflow-x-auto px-5 py-3"
      aria-label="Extraction steps"
    >
      {WIZARD_STEPS.map(({ step, label }, index) => (
        <Fragment key={step}>
          {index > 0 ? <li aria-hidden="true" className="h-px w-2 shrink-0 bg-line" /> : null}
          <li
            aria-current={step === current ? 'step' : undefined}
            className={cn(
              'flex shrink-0 items-center gap-1 rounded-full px-2 py-1 text-xs font-medium whitespace-nowrap',
              step === current && 'bg-accent text-white',
              step < current && 'bg-success/15 text-success',
              step > current && 'bg-card-hover text-ink-muted',
            )}
          >
            <span>{step}</span>
            <span>{label}</span>
          </li>
        </Fragment>
      ))}
    </ol>
  );
}

/**
 * Holds the whole dialog in one WizardState. Effects and handlers change it through update, and
 * each render picks a body and a set of footer buttons from state.step. The ref called open sits
 * beside that state because async code must read its present value, not the one captured when the
 * call began.
 */
export function ExtractionWizard({
  projectId,
  documentId,
  documentName,
  onClose,
  onSaved,
}: ExtractionWizardProps) {
  const { showToast } = useToast();
  const [state, setState] = useState<WizardState>(INITIAL_WIZARD_STATE);
  // False once the wizard closed or unmounted: whatever arrives later is dropped.
  const open = useRef(true);
  // The one way into setState. A plain object is merged over the current state; a function first
  // receives the latest state, which matters when the new value depends on the old one, as in
  // toggling a row. Such a function must be pure, because React may call it twice in StrictMode.
  // The empty dependency list keeps update stable, so it never causes runInspection or the effect
  // to be rebuilt.
  const update = useCallback(
    (change: Partial<WizardState> | ((s: WizardState) => Partial<WizardState>)) => {
      // Without this check a result arriving after closing would still change the state of a
      // dialog the user has left.
      if (!open.current) return;
      setState((current) => ({
        ...current,
        ...(typeof change === 'function' ? change(current) : change),
      }));
    },
    [],
  );

  // Shared by the first load and the Retry button. It clears the old error first, then merges the
  // partial state that inspectDocument returns, so the outcome, good or bad, reaches the screen
  // the same way. It is rebuilt when documentId changes, which in turn restarts the effect below.
  const runInspection = useCallback(async () => {
    update({ loading: true, error: null });
    // The callback hands over the live ref value, so the inspection can ask during its work
    // whether anybody is still waiting.
    const change = await inspectDocument(documentId, () => open.current);
    update(change);
  }, [documentId, update]);

  useEffect(() => {
    // Has to be set again here and not only in useRef: StrictMode runs the cleanup and then this
    // effect a second time on the same ref, and a ref left at false would make update drop
    // everything.
    open.current = true;
    // A 0 ms start lets the dialog draw before the work begins; unmounting first cancels it,
    // so a StrictMode remount reads the file once.
    const timer = setTimeout(() => void runInspection(), 0);
    // Runs on unmount and also before a restart for another documentId. In the second case the
    // effect body sets the ref back to true straight afterwards.
    return () => {
      clearTimeout(timer);
      open.current = false;
    };
  }, [runInspection]);

  // Lowers the flag before telling the parent, so pending results are dropped even if the parent
  // keeps the component mounted for a while.
  const close = useCallback(() => {
    open.current = false;
    onClose();
  }, [onClose]);

  // Leaves state.error as it is, unlike back, which clears it.
  const goTo = (step: WizardStep) => update({ step });
  // Takes the step from the latest state, so two quick clicks go back two steps. The button is
  // offered in steps 2 to 6 only, so the result stays at 1 or above. The cast is needed because
  // subtraction yields a plain number.
  const back = () => update((s) => ({ step: (s.step - 1) as WizardStep, error: null }));

  // Leads from step 3 to step 4 in place of Next, since the review lists have to be built from the
  // confirmed part and package first. It works on the runState kept from the inspection, so the
  // PDF is not read again. Going back and extracting once more overwrites the fields that
  // reviewListsOf returns.
  const extractCandidates = () => {
    // There is nothing to prepare until an inspection has delivered its run state.
    if (!state.runState) return;
    const bundle = prepareReviewBundle(state.runState, selectionOf(state));
    update({ ...reviewListsOf(bundle), error: null, step: 4 });
  };

  // Sends the three review lists with the confirmed selection to the service. Failure can come
  // back in two ways, as a result with ok false or as a thrown error, and both end with saving
  // false, so the button works again and the dialog stays open with the entries intact.
  const save = async () => {
    update({ saving: true, error: null });
    try {
      const service = new ExtractionSaveService({ db });
      const result = await service.saveAcceptedExtraction({
        projectId,
        selection: saveSelectionOf(state, documentId),
        facts: state.facts,
        pins: state.pins,
        functions: state.functions,
      });
      // Closing the dialog during the save does not cancel the service call. It only silences the
      // outcome: no toast, no onSaved and no second onClose.
      if (!open.current) return;
      if (!result.ok) {
        // The fallback also covers an empty message, because the banner is drawn only for a
        // non-empty error.
        update({ saving: false, error: result.error || 'Save failed.' });
        showToast('Save failed. No data was written.', 'error');
        return;
      }
      showToast(
        `Saved ${result.factsSaved} facts, ${result.pinsSaved} pins, ${result.functionsSaved} functions.`,
        'success',
      );
      // Must come before close, since update ignores every change once the ref is false.
      update({ saving: false });
      // Both ids are required because the callback takes two plain strings; the check also narrows
      // their types.
      if (onSaved && result.hardwareModelId && result.packageVariantId) {
        onSaved(result.hardwareModelId, result.packageVariantId);
      }
      close();
    } catch (failure) {
      if (!open.current) return;
      // Same recovery as for a refused result, with the message taken from whatever was thrown.
      update({ saving: false, error: failureMessageOf(failure, 'Save failed.') });
      showToast('Save failed. No data was written.', 'error');
    }
  };

  // Grouped for the count of accepted items in the save summary.
  const lists = { facts: state.facts, pins: state.pins, functions: state.functions };
  // One gate for both ways forward: it disables Next and, in step 3, the Extract button.
  const forward = canGoForward(state);

  // Shown in steps 1, 2, 4, 5 and 6, so the highest step it can reach is 7. Step 3 has its own
  // button and step 7 ends with the save.
  const next = (
    <Button onClick={() => goTo((state.step + 1) as WizardStep)} disabled={!forward}>
      Next
    </Button>
  );
  const backButton = (
    <Button variant="ghost" onClick={back}>
      Back
    </Button>
  );

  // Filled in two stages. While loading, body is already the spinner, and the ??= in each case
  // below then leaves it alone; otherwise the case supplies its own content. The buttons are
  // assigned with a plain = and therefore follow the step even during loading.
  let body: ReactNode;
  let buttons: ReactNode;
  if (state.loading) {
    body = (
      <div className="flex flex-col items-center justify-center gap-3 py-16 text-sm text-ink-secondary">
        <Spinner className="h-6 w-6 text-accent" />
        <span>Inspecting document...</span>
      </div>
    );
  }
  switch (state.step) {
    case 1:
      body ??= state.error ? (
        <div className="flex flex-col items-center gap-3 py-12 text-center text-sm text-ink-secondary">
          <TriangleAlert aria-hidden="true" className="h-10 w-10 text-error" />
          <p className="max-w-md">
            The document could not be parsed locally. No data was extracted or saved. You can retry
            or cancel and choose another document.
          </p>
        </div>
      ) : (
        <p className="py-12 text-center text-sm text-ink-secondary">
          Waiting for the document to be inspected…
        </p>
      );
      // Retry appears only with an error. Because runInspection clears the error at once, a click
      // removes the button until the new attempt has ended.
      buttons = (
        <>
          {state.error ? (
            <Button onClick={() => void runInspection()} disabled={state.loading}>
              Retry
            </Button>
          ) : null}
          <Button variant="ghost" onClick={close}>
            Cancel
          </Button>
          {next}
        </>
      );
      break;
    case 2: {
      // Undefined when there is no run state; the tiles and the part list then fall back to their
      // placeholder texts instead of failing.
      const detection = state.runState?.detection;
      // Clicking one of these buttons sets exactPartNumber, the same field that step 3 edits, so
      // the choice appears there ready for correction.
      const parts = (detection?.partCandidates ?? []).slice(0, MAX_PART_BUTTONS);
      body ??= (
        <div className="flex flex-col gap-4">
          <div className="grid grid-cols-2 gap-2 sm:grid-cols-4">
            <SummaryTile label="Pages" value={String(state.runState?.pageCount ?? 0)} />
            <SummaryTile label="Title" value={state.source?.title || 'Unknown'} />
            <SummaryTile
              label="Manufacturer"
              value={
                detection?.manufacturers.length ? detection.manufacturers.join(', ') : NOT_FOUND
              }
            />
            <SummaryTile
              label="Family"
              value={detection?.families.length ? detection.families.join(', ') : NOT_FOUND}
            />
          </div>
          <div className="flex flex-col gap-2">
            <h3 className="text-sm font-semibold text-ink">Detected part candidates</h3>
            {parts.length === 0 ? (
              <p className="text-sm text-ink-secondary">{NOT_FOUND}</p>
            ) : (
              <div className="flex flex-wrap gap-2">
                {parts.map((part) => (
                  <button
                    key={part}
                    type="button"
                    aria-pressed={part === state.exactPartNumber}
                    onClick={() => update({ exactPartNumber: part })}
                    className={cn(
                      'focus-ring rounded-lg border px-2.5 py-1 font-mono text-xs',
                      part === state.exactPartNumber
                        ? 'border-accent bg-accent text-white'
                        : 'border-line bg-surface text-ink hover:border-accent',
                    )}
                  >
                    {part}
                  </button>
                ))}
              </div>
            )}
          </div>
        </div>
      );
      buttons = (
        <>
          {backButton}
          {next}
        </>
      );
      break;
    }
    // Every field here writes straight into the state. For the pin count, 0 stands for not given:
    // the box shows 0 as empty, and clearing it, or a value that is not finite, stores 0 again,
    // while 64 is stored as 64.
    case 3: {
      // Null means there is nothing to tell the user; otherwise the text stands beside the buttons
      // and describes the Extract button to screen readers.
      const hint = extractHint(state);
      body ??= (
        <div className="flex flex-col gap-3">
          <WizardField label="Exact part number">
            <input
              className={FIELD_CONTROL}
              placeholder="e.g. STM32F411RE"
              value={state.exactPartNumber}
              onChange={(event) => update({ exactPartNumber: event.target.value })}
            />
          </WizardField>
          <div className="flex gap-3">
            <WizardField label="Manufacturer">
              <input
                className={FIELD_CONTROL}
                value={state.manufacturer}
                onChange={(event) => update({ manufacturer: event.target.value })}
              />
            </WizardField>
            <WizardField label="Family">
              <input
                className={FIELD_CONTROL}
                value={state.family}
                onChange={(event) => update({ family: event.target.value })}
              />
            </WizardField>
          </div>
          <WizardField label="Package">
            <input
              className={FIELD_CONTROL}
              placeholder="e.g. LQFP64"
              value={state.packageName}
              onChange={(event) => {
                const packageName = event.target.value;
                // Goes through a helper with the latest state instead of setting packageName
                // alone, so one keystroke may change other fields in the same update.
                update((s) => withPackageName(s, packageName));
              }}
            />
          </WizardField>
          <div className="flex gap-3">
            <WizardField label="Package style">
              <select
                className={FIELD_CONTROL}
                value={state.packageStyle}
                onChange={(event) => update({ packageStyle: event.target.value as PackageStyle })}
              >
                {PACKAGE_STYLE_CHOICES.map((choice) => (
                  <option key={choice.value} value={choice.value}>
                    {choice.label}
                  </option>
                ))}
              </select>
            </WizardField>
            <WizardField label="Pin count">
              <NumberField
                min={1}
                className={FIELD_CONTROL}
                placeholder="e.g. 64"
                value={state.pinCount === 0 ? null : state.pinCount}
                onValue={(typed) =>
                  update({ pinCount: typed !== null && Number.isFinite(typed) ? typed : 0 })
                }
              />
            </WizardField>
          </div>
        </div>
      );
      buttons = (
        <>
          {hint !== null && !state.loading ? (
            <span id="extract-hint" className="self-center text-xs text-ink-secondary">
              {hint}
            </span>
          ) : null}
          {backButton}
          <Button
            onClick={extractCandidates}
            disabled={!forward}
            aria-describedby={hint !== null ? 'extract-hint' : undefined}
          >
            Extract candidates
          </Button>
        </>
      );
      break;
    }
    // The index a card reports is its position in state.facts, so the list must be drawn in that
    // order and unfiltered. Accept and reject receive the whole state, and the same calls serve
    // steps 5 and 6, so the helpers decide which list changes. The warnings action rewrites the
    // facts themselves; it is not a display filter.
    case 4:
      body ??= (
        <FactReviewList
          facts={state.facts}
          onAcceptHighConfidence={() => update((s) => acceptAll(s))}
          onRejectSelected={() => update((s) => rejectAll(s))}
          onResetCorrections={() => update((s) => ({ facts: resetCorrections(s.facts) }))}
          onShowOnlyWarnings={() => update((s) => ({ facts: toggleWarnings(s.facts) }))}
          onToggle={(index) => update((s) => ({ facts: toggleAt(s.facts, index) }))}
          onCorrect={(index, text) => update((s) => ({ facts: correctAt(s.facts, index, text) }))}
        />
      );
      buttons = (
        <>
          {backButton}
          {next}
        </>
      );
      break;
    // Rows are toggled by their index in state.pins, so the array must be passed on without
    // sorting or filtering.
    case 5:
      body ??= (
        <CandidateReviewList
          title="Physical pins"
          rows={state.pins}
          rowText={pinRowText}
          onAcceptAll={() => update((s) => acceptAll(s))}
          onRejectAll={() => update((s) => rejectAll(s))}
          onToggle={(index) => update((s) => ({ pins: toggleAt(s.pins, index) }))}
        />
      );
      buttons = (
        <>
          {backButton}
          {next}
        </>
      );
      break;
    // Works like the pin step, but on state.functions.
    case 6:
      body ??= (
        <CandidateReviewList
          title="Alternate functions"
          rows={state.functions}
          rowText={functionRowText}
          onAcceptAll={() => update((s) => acceptAll(s))}
          onRejectAll={() => update((s) => rejectAll(s))}
          onToggle={(index) => update((s) => ({ functions: toggleAt(s.functions, index) }))}
        />
      );
      buttons = (
        <>
          {backButton}
          {next}
        </>
      );
      break;
    // Repeats part, package and item count from the state that save will send, so the user
    // confirms the same values that are handed over.
    case 7:
      body ??= (
        <section
          className="flex flex-col gap-3 rounded-xl border border-line p-4"
          aria-label="Save summary"
        >
          <h3 className="text-sm font-semibold text-ink">Save summary</h3>
          <div className="grid grid-cols-2 gap-2">
            <SummaryTile label="Exact part" value={state.exactPartNumber || '—'} />
            <SummaryTile label="Package" value={`${state.packageName} (${state.pinCount} pins)`} />
            <SummaryTile label="Accepted items" value={String(acceptedItemCount(lists))} />
            <SummaryTile label="Document" value={documentName} />
          </div>
          <p className="text-xs text-ink-secondary">
            Confirm the exact part and package above. Only accepted values will be saved. Missing
            values stay “Not found in document”.
          </p>
        </section>
      );
      // Disabled while saving, so a second click cannot start a second save.
      buttons = (
        <Button onClick={() => void save()} disabled={state.saving}>
          {state.saving ? 'Saving...' : 'Save accepted values'}
        </Button>
      );
      break;
  }

  // On a server there is no document and so no body to draw into; typeof is used because naming an
  // undeclared global directly would throw. The check stands after the hooks, which must run in
  // the same order on every render.
  if (typeof document === 'undefined') return null;
  // Drawing into the body keeps the overlay clear of clipping and stacking in the parent's layout.
  // React events still bubble to the React parent, not to the place in the DOM.
  return createPortal(
    <div className="fixed inset-0 z-50 flex items-center justify-center bg-black/60 p-4 backdrop-blur-sm">
      <div
        role="dialog"
        aria-modal="true"
        aria-label="Datasheet extraction wizard"
        className="flex h-[85vh] w-full max-w-[56rem] flex-col overflow-hidden rounded-2xl border border-line bg-card text-ink shadow-2xl"
      >
        <header className="flex items-center gap-3 border-b border-line px-5 py-4">
          <FileText aria-hidden="true" className="h-5 w-5 shrink-0 text-accent" />
          <div className="min-w-0 flex-1">
            <h2 className="truncate text-base font-semibold text-ink">
              Extract Device &amp; Pin Data
            </h2>
            <p className="truncate text-xs text-ink-secondary" title={documentName}>
              {documentName}
            </p>
          </div>
          <button
            type="button"
            aria-label="Close extraction wizard"
            onClick={close}
            className="focus-ring rounded-lg p-1 text-ink-secondary transition-colors hover:bg-card-hover hover:text-ink"
          >
            <X aria-hidden="true" className="h-5 w-5" />
          </button>
        </header>
        <StepBar current={state.step} />
        {state.error ? (
          <div
            role="alert"
            className="mx-5 flex items-start gap-2 rounded-lg border border-error/30 bg-error/10 px-3 py-2 text-sm text-error"
          >
            <TriangleAlert aria-hidden="true" className="mt-0.5 h-4 w-4 shrink-0" />
            <span>{state.error}</span>
          </div>
        ) : null}
        <div className="min-h-0 flex-1 overflow-y-auto px-5 py-4">{body}</div>
        <footer className="flex flex-wrap items-center gap-2 border-t border-line px-5 py-3">
          <span className="flex items-center gap-1.5 text-xs text-ink-secondary">
            <CircleCheck aria-hidden="true" className="h-4 w-4 text-success" />
            Local extraction · nothing is saved until you confirm
          </span>
          <div className="ml-auto flex gap-2">{buttons}</div>
        </footer>
      </div>
    </div>,
    document.body,
  );
}
