import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '../../data/db';
import { getDocumentBlob } from '../../data/files/documentStore';
import { renderWithProviders } from '../../test/renderWithProviders';
import { ToastProvider } from '../../ui/Toast';
import { buildDatasheetPdf, makeDatasheetPdf } from '../eval/datasheetFixture';
import { prepareReviewBundle, type ReviewBundle } from '../extractionRun';
import { ExtractionSaveService, SAVE_TABLES } from '../model/extractionSaveService';
import type { FactCandidate } from '../detection/factCandidates';
import type { PdfEngine } from '../pdf/pdfEngine';
import { nodePdfEngine } from '../pdf/pdfEngineNode';
import { ExtractionWizard } from './ExtractionWizard';
import { VerificationBadge } from './ProvenanceBadge';
import { sourceLine } from './FactReviewList';

// The page's engine is pdf.js with its worker; here the same library reads the bytes in-process.
const engine = vi.hoisted(() => ({ current: null as PdfEngine | null, opened: 0 }));

vi.mock('../pdf/pdfEngine', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../pdf/pdfEngine')>()),
  browserPdfEngine: {
    prepare: () => engine.current!.prepare(),
    open: (data: Uint8Array) => {
      engine.opened += 1;
      return engine.current!.open(data);
    },
  },
}));

// Blobs do not survive happy-dom's store; the bytes are handed over as the store would.
vi.mock('../../data/files/documentStore', () => ({ getDocumentBlob: vi.fn() }));

vi.mock('../extractionRun', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../extractionRun')>();
  return { ...actual, prepareReviewBundle: vi.fn(actual.prepareReviewBundle) };
});

const blobOf = (bytes: Uint8Array) =>
  ({ arrayBuffer: async () => bytes.slice().buffer }) as unknown as Blob;

let fixture: Uint8Array;

beforeAll(async () => {
  fixture = await makeDatasheetPdf();
});

beforeEach(async () => {
  engine.current = nodePdfEngine;
  engine.opened = 0;
  vi.mocked(getDocumentBlob).mockResolvedValue(blobOf(fixture));
  await Promise.all(db.tables.map((table) => table.clear()));
});

afterEach(() => {
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

async function rowCounts() {
  return Promise.all(SAVE_TABLES.map((name) => db[name].count()));
}

function openWizard(props: Partial<Parameters<typeof ExtractionWizard>[0]> = {}) {
  const onClose = vi.fn();
  const onSaved = vi.fn();
  const user = userEvent.setup();
  renderWithProviders(
    <ExtractionWizard
      projectId="p1"
      documentId="doc-1"
      documentName="stm32f411re.pdf"
      onClose={onClose}
      onSaved={onSaved}
      {...props}
    />,
  );
  return { user, onClose, onSaved };
}

const button = (name: string) => screen.getByRole('button', { name });
const dialog = () => screen.getByRole('dialog', { name: 'Datasheet extraction wizard' });
const tile = (label: string) => within(screen.getByRole('group', { name: label }));

async function reachStep2() {
  await screen.findByRole('group', { name: 'Pages' }, { timeout: 5000 });
}

async function reachStep4(user: ReturnType<typeof userEvent.setup>, pinCount = '64') {
  await reachStep2();
  await user.click(button('Next'));
  await user.clear(screen.getByPlaceholderText('e.g. 64'));
  await user.type(screen.getByPlaceholderText('e.g. 64'), pinCount);
  await user.click(button('Extract candidates'));
  await screen.findByRole('heading', { name: 'Technical facts' });
}

async function nextTimes(user: ReturnType<typeof userEvent.setup>, times: number) {
  for (let i = 0; i < times; i += 1) await user.click(button('Next'));
}

describe('step 1: the document', () => {
  it.each([
    [
      'no stored file',
      () => vi.mocked(getDocumentBlob).mockResolvedValue(undefined),
      'This document has no stored PDF blob. Re-upload the PDF to enable extraction.',
    ],
    [
      'a scan without text',
      async () =>
        vi
          .mocked(getDocumentBlob)
          .mockResolvedValue(blobOf(await buildDatasheetPdf({ pages: [{ imageOnly: true }] }))),
      'This document does not contain an extractable text layer. Manual entry is available; OCR support is not enabled in this version.',
    ],
    [
      'a file over 32 MB',
      () =>
        vi.mocked(getDocumentBlob).mockResolvedValue(blobOf(new Uint8Array(32 * 1024 * 1024 + 1))),
      'The PDF exceeds the 32 MB size limit.',
    ],
    [
      'an engine failure',
      () => {
        engine.current = {
          prepare: () => undefined,
          open: () => Promise.reject(new Error('bad xref')),
        };
      },
      'Unable to parse PDF: bad xref',
    ],
  ])('%s keeps the wizard on step 1 with its banner', async (_case, arrange, message) => {
    await arrange();
    const { user, onClose } = openWizard();
    expect(await within(dialog()).findByRole('alert')).toHaveTextContent(message);
    expect(
      screen.getByText(
        /The document could not be parsed locally\. No data was extracted or saved\./,
      ),
    ).toBeInTheDocument();
    expect(button('Retry')).toBeEnabled();
    expect(button('Next')).toBeDisabled();
    await user.click(button('Cancel'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('"Retry" inspects again and goes on to step 2', async () => {
    vi.mocked(getDocumentBlob).mockResolvedValueOnce(undefined);
    const { user } = openWizard();
    await within(dialog()).findByRole('alert');
    await user.click(button('Retry'));
    await reachStep2();
    expect(within(dialog()).queryByRole('alert')).toBeNull();
  });

  it('shows the spinner first and enables "Next" after going back to step 1', async () => {
    // The file is held back until the spinner is seen: a warm engine inspects faster than a look.
    let hand: (blob: Blob) => void = () => undefined;
    vi.mocked(getDocumentBlob).mockReturnValue(new Promise((resolve) => (hand = resolve)));
    const { user } = openWizard();
    expect(await screen.findByText('Inspecting document...')).toBeInTheDocument();
    hand(blobOf(fixture));
    await reachStep2();
    await user.click(button('Back'));
    expect(screen.getByText('Waiting for the document to be inspected…')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    await user.click(button('Next'));
    expect(screen.getByRole('group', { name: 'Pages' })).toBeInTheDocument();
  });

  it('closing during the inspection drops its result', async () => {
    let hand: (blob: Blob) => void = () => undefined;
    vi.mocked(getDocumentBlob).mockReturnValue(new Promise((resolve) => (hand = resolve)));
    const { user, onClose } = openWizard();
    await screen.findByText('Inspecting document...');
    await user.click(button('Close extraction wizard'));
    expect(onClose).toHaveBeenCalledTimes(1);
    await act(async () => {
      hand(blobOf(fixture));
      await new Promise((resolve) => setTimeout(resolve, 300));
    });
    expect(engine.opened).toBe(0);
    expect(screen.getByText('Inspecting document...')).toBeInTheDocument();
  });

  it('reads the file once per opening under StrictMode', async () => {
    render(
      <StrictMode>
        <ToastProvider>
          <ExtractionWizard
            projectId="p1"
            documentId="doc-1"
            documentName="stm32f411re.pdf"
            onClose={() => undefined}
          />
        </ToastProvider>
      </StrictMode>,
    );
    await reachStep2();
    expect(getDocumentBlob).toHaveBeenCalledTimes(1);
    expect(engine.opened).toBe(1);
  });
});

describe('step 2: the detected device', () => {
  it('shows the page count, title, manufacturer and family, and the chosen part', async () => {
    openWizard();
    await reachStep2();
    expect(dialog()).toHaveTextContent('stm32f411re.pdf');
    expect(tile('Pages').getByText('3')).toBeInTheDocument();
    expect(tile('Title').getByText('STM32F411xE datasheet')).toBeInTheDocument();
    expect(tile('Manufacturer').getByText('STMicroelectronics')).toBeInTheDocument();
    expect(tile('Family').getByText('STM32F4')).toBeInTheDocument();
    expect(button('STM32F411RE')).toHaveAttribute('aria-pressed', 'true');
  });

  it('says "Not found in document" where nothing was detected', async () => {
    vi.mocked(getDocumentBlob).mockResolvedValue(blobOf(await makeDatasheetPdf({ vendor: false })));
    const { user } = openWizard();
    await reachStep2();
    expect(screen.getAllByText('Not found in document')).toHaveLength(3);
    await user.click(button('Next'));
    expect(screen.getByPlaceholderText('e.g. STM32F411RE')).toHaveValue('');
  });

  it('offers the first 10 of 12 part candidates; pressing one chooses it', async () => {
    const extra = Array.from({ length: 11 }, (_, i) => `STM32F4${String(i).padStart(2, '0')}VG`);
    vi.mocked(getDocumentBlob).mockResolvedValue(
      blobOf(await makeDatasheetPdf({ extraFactLines: [extra.join(' ')] })),
    );
    const { user } = openWizard();
    await reachStep2();
    const parts = within(
      screen.getByRole('heading', { name: 'Detected part candidates' }).parentElement!,
    );
    expect(parts.getAllByRole('button')).toHaveLength(10);
    await user.click(button('STM32F403VG'));
    expect(button('STM32F403VG')).toHaveAttribute('aria-pressed', 'true');
    await user.click(button('Next'));
    expect(screen.getByPlaceholderText('e.g. STM32F411RE')).toHaveValue('STM32F403VG');
  });
});

describe('step 3: part and package', () => {
  it.each([
    ['no pin count', false, { pins: '' }],
    ['a pin count of 0', false, { pins: '0' }],
    ['a negative pin count', false, { pins: '-4' }],
    ['a blank part', false, { pins: '64', part: '   ' }],
    ['a blank package', false, { pins: '64', pkg: '  ' }],
    ['part, package and 64 pins', true, { pins: '64' }],
  ])('with %s "Extract candidates" is enabled: %s', async (_case, enabled, fields) => {
    const { user } = openWizard();
    await reachStep2();
    await user.click(button('Next'));
    if ('part' in fields) {
      await user.clear(screen.getByPlaceholderText('e.g. STM32F411RE'));
      await user.type(screen.getByPlaceholderText('e.g. STM32F411RE'), fields.part!);
    }
    if ('pkg' in fields) {
      await user.clear(screen.getByPlaceholderText('e.g. LQFP64'));
      await user.type(screen.getByPlaceholderText('e.g. LQFP64'), fields.pkg!);
    }
    await user.clear(screen.getByPlaceholderText('e.g. 64'));
    if (fields.pins !== '') await user.type(screen.getByPlaceholderText('e.g. 64'), fields.pins);
    expect(button('Extract candidates')).toHaveProperty('disabled', !enabled);
  });

  it('fills the pin count from the package name and says why extraction is held', async () => {
    const { user } = openWizard();
    await reachStep2();
    await user.click(button('Next'));
    const pins = screen.getByPlaceholderText('e.g. 64');
    expect(pins).toHaveValue('64');
    expect(button('Extract candidates')).toBeEnabled();
    await user.clear(pins);
    expect(button('Extract candidates')).toBeDisabled();
    expect(button('Extract candidates')).toHaveAccessibleDescription(
      'Enter the pin count to extract candidates.',
    );
    const pkg = screen.getByPlaceholderText('e.g. LQFP64');
    await user.clear(pkg);
    expect(screen.getByText('Enter the package to extract candidates.')).toBeInTheDocument();
    await user.type(pkg, 'LQFP48');
    expect(pins).toHaveValue('48');
    expect(button('Extract candidates')).toBeEnabled();
    expect(screen.queryByText(/to extract candidates\.$/)).toBeNull();
    await user.clear(pins);
    await user.type(pins, '36');
    await user.type(pkg, '{Backspace}{Backspace}64');
    expect(pins).toHaveValue('36');
  });

  it('sends a blank manufacturer and family as "Unknown", with the style chosen', async () => {
    const { user } = openWizard();
    await reachStep2();
    await user.click(button('Next'));
    expect(screen.getByRole('combobox')).toHaveValue('lqfp');
    expect(
      within(screen.getByRole('combobox'))
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['LQFP', 'QFN / UFQFPN', 'BGA', 'Dual-row / module', 'DIP', 'Unknown']);
    await user.selectOptions(screen.getByRole('combobox'), 'Unknown');
    await user.clear(screen.getByLabelText('Manufacturer'));
    await user.clear(screen.getByLabelText('Family'));
    await user.click(button('Extract candidates'));
    expect(vi.mocked(prepareReviewBundle).mock.calls[0][1]).toEqual({
      exactPartNumber: 'STM32F411RE',
      manufacturer: 'Unknown',
      family: 'Unknown',
      packageName: 'LQFP64',
      packageStyle: 'unknown',
      pinCount: 64,
    });
    expect(vi.mocked(prepareReviewBundle).mock.calls[0][2]).toBeUndefined();
  });
});

describe('review lists', () => {
  // One low-confidence fact joins the fixture's, with markup that was neutralised on reading.
  const LOW_FACT: FactCandidate = {
    factKey: 'core_count',
    extractedValue: 'Cores &lt;b&gt;2&lt;/b&gt;',
    normalizedValue: 2,
    unit: null,
    classification: 'stated',
    condition: null,
    page: null,
    pageLabel: 'iii',
    tableLabel: 'Features',
    sectionLabel: null,
    snippet: 'Cores &lt;b&gt;2&lt;/b&gt;',
    confidence: 'low',
  };

  beforeEach(async () => {
    const actual = await vi.importActual<typeof import('../extractionRun')>('../extractionRun');
    vi.mocked(prepareReviewBundle).mockImplementation((run, selection): ReviewBundle => {
      const bundle = actual.prepareReviewBundle(run, selection);
      return { ...bundle, facts: [...bundle.facts, LOW_FACT] };
    });
  });

  const ticks = (names: string[]) =>
    names.map((name) => (screen.getByRole('checkbox', { name }) as HTMLInputElement).checked);

  it('ticks all but low-confidence facts and shows the line as stored, as text', async () => {
    const { user } = openWizard();
    await reachStep4(user);
    expect(screen.getByText('7 accepted')).toBeInTheDocument();
    expect(ticks(['Accept core_count', 'Accept flash_memory'])).toEqual([false, true]);
    const card = screen.getByRole('checkbox', { name: 'Accept core_count' }).closest('li')!;
    expect(card).toHaveTextContent('Cores &lt;b&gt;2&lt;/b&gt; · page iii · Features');
    expect(card.querySelector('b')).toBeNull();
    expect(within(card).getByText('Low confidence')).toBeInTheDocument();
    expect(within(card).getByText('conf: low')).toBeInTheDocument();
    expect(screen.getByLabelText('Correct flash_memory')).toHaveValue('512');
  });

  it('marks a corrected fact "User corrected" and never "User verified"', async () => {
    const { user } = openWizard();
    await reachStep4(user);
    expect(screen.queryByText('User verified')).toBeNull();
    // every fact card says where its value came from
    expect(screen.getAllByText('Extracted from PDF')).toHaveLength(
      screen.getAllByLabelText(/^Correct /).length,
    );
    const box = screen.getByLabelText('Correct operating_voltage_max');
    await user.clear(box);
    expect(box).toHaveValue('');
    expect(screen.queryByText('User corrected')).toBeNull();
    await user.type(box, '3.3');
    expect(screen.getAllByText('User corrected')).toHaveLength(1);
    expect(screen.queryByText('User verified')).toBeNull();
  });

  it('bulk actions cross the lists and "Extract candidates" again discards them', async () => {
    const { user } = openWizard();
    await reachStep4(user);
    await user.click(button('Show only warnings'));
    expect(ticks(['Accept core_count', 'Accept sram'])).toEqual([true, true]);
    await user.click(button('Show only warnings'));
    expect(ticks(['Accept core_count', 'Accept sram'])).toEqual([false, true]);

    await user.type(screen.getByLabelText('Correct sram'), '0');
    await user.click(button('Reset corrections'));
    expect(screen.getByLabelText('Correct sram')).toHaveValue('128');

    await user.click(button('Next'));
    await user.click(button('Reject all'));
    expect(screen.getByText('0 accepted')).toBeInTheDocument();
    await user.click(button('Next'));
    expect(screen.getByText('0 accepted')).toBeInTheDocument();
    await user.click(button('Back'));
    await user.click(button('Back'));
    expect(screen.getByText('0 accepted')).toBeInTheDocument();

    await user.click(button('Accept high-confidence'));
    await user.click(button('Next'));
    expect(screen.getByText('7 accepted')).toBeInTheDocument();
    await user.click(button('Reject all'));
    await user.click(button('Accept all'));
    await user.click(button('Back'));
    expect(ticks(['Accept core_count', 'Accept sram'])).toEqual([false, true]);
    await user.click(button('Next'));
    await user.click(button('Next'));
    expect(screen.getByText('4 accepted')).toBeInTheDocument();

    await user.click(button('Reject all'));
    await user.click(button('Back'));
    await user.click(button('Back'));
    await user.type(screen.getByLabelText('Correct sram'), '9');
    await user.click(button('Back'));
    await user.click(button('Extract candidates'));
    expect(screen.getByText('7 accepted')).toBeInTheDocument();
    expect(screen.getByLabelText('Correct sram')).toHaveValue('128');
  });

  it('a press on a row toggles it; "Accepted items" counts functions of unticked pins', async () => {
    const { user } = openWizard();
    await reachStep4(user);
    await user.click(button('Next'));
    expect(screen.getByText('7 accepted')).toBeInTheDocument();
    expect(screen.getByText('14 · PA0 · io')).toBeInTheDocument();
    await user.click(screen.getByText('14 · PA0 · io'));
    expect(screen.getByRole('checkbox', { name: 'Accept row 3' })).not.toBeChecked();
    await user.click(screen.getByRole('checkbox', { name: 'Accept row 1' }));
    expect(screen.getByText('5 accepted')).toBeInTheDocument();
    await user.click(button('Next'));
    expect(screen.getByText('TIM2_CH1 · pin 14 · pwm')).toBeInTheDocument();
    await user.click(button('Next'));
    expect(tile('Accepted items').getByText(String(7 + 5 + 4))).toBeInTheDocument();
    expect(tile('Exact part').getByText('STM32F411RE')).toBeInTheDocument();
    expect(tile('Package').getByText('LQFP64 (64 pins)')).toBeInTheDocument();
    expect(tile('Document').getByText('stm32f411re.pdf')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });
});

describe('step 7: the save', () => {
  it('saves, toasts the stored counts, then calls onSaved with both ids and closes', async () => {
    const { user, onSaved, onClose } = openWizard();
    await reachStep4(user);
    const box = screen.getByLabelText('Correct operating_voltage_max');
    await user.clear(box);
    await user.type(box, '3.3');
    await user.clear(screen.getByLabelText('Correct flash_memory'));
    await nextTimes(user, 3);
    await user.click(button('Save accepted values'));
    expect(await screen.findByText('Saved 7 facts, 7 pins, 4 functions.')).toBeInTheDocument();
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    const [model] = await db.hardwareModels.toArray();
    const [variant] = await db.packageVariants.toArray();
    expect(onSaved).toHaveBeenCalledWith(model.id, variant.id);
    expect(onSaved.mock.invocationCallOrder[0]).toBeLessThan(onClose.mock.invocationCallOrder[0]);

    const facts = await db.technicalFacts.toArray();
    const byKey = (key: string) => facts.find((fact) => fact.factKey === key);
    expect(byKey('operating_voltage_max')).toMatchObject({
      normalizedValue: 3.3,
      userCorrectedValue: '3.3',
      originalExtractedValue: 'Operating voltage: 1.7 V to 3.6 V',
      extractionMethod: 'user-corrected',
    });
    expect(byKey('flash_memory')).toMatchObject({
      normalizedValue: 512,
      userCorrectedValue: null,
      originalExtractedValue: 'Flash: 512 KB',
      extractionMethod: 'pdf-text',
    });
  });

  it('a correction that is no number is refused beside its box and the number is stored', async () => {
    const { user } = openWizard();
    await reachStep4(user);
    const box = screen.getByLabelText('Correct operating_voltage_max');
    const card = box.closest('li')!;
    await user.clear(box);
    // a minus on the way to a number is no refusal yet
    await user.type(box, '-');
    expect(within(card).queryByRole('alert')).toBeNull();
    await user.clear(box);
    await user.type(box, 'three point three');
    expect(box).toHaveValue('three point three');
    expect(within(card).getByRole('alert')).toHaveTextContent('Not a number: 3.6 V is kept.');
    expect(box).toHaveAttribute('aria-invalid', 'true');
    expect(within(card).queryByText('User corrected')).toBeNull();
    await user.tab();
    await user.clear(box);
    await user.type(box, '-');
    await user.tab();
    expect(within(card).getByRole('alert')).toHaveTextContent('Not a number: 3.6 V is kept.');
    await user.clear(box);
    await user.type(box, 'seventy-two');
    await nextTimes(user, 3);
    await user.click(button('Save accepted values'));
    await screen.findByText(/^Saved \d+ facts, 7 pins, 4 functions\.$/);
    const stored = (await db.technicalFacts.toArray()).find(
      (fact) => fact.factKey === 'operating_voltage_max',
    );
    expect(stored).toMatchObject({
      normalizedValue: 3.6,
      unit: 'V',
      userCorrectedValue: null,
      extractionMethod: 'pdf-text',
    });
  });

  it('a fractional pin count fails the save, writes nothing and can be pressed again', async () => {
    const { user, onClose } = openWizard();
    await reachStep4(user, '64.5');
    await nextTimes(user, 3);
    await user.click(button('Save accepted values'));
    expect(await within(dialog()).findByRole('alert')).toHaveTextContent(
      'Pin count must be an integer between 1 and 4096.',
    );
    expect(await screen.findByText('Save failed. No data was written.')).toBeInTheDocument();
    expect(await rowCounts()).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect(button('Save accepted values')).toBeEnabled();
    await user.click(button('Save accepted values'));
    await waitFor(() =>
      expect(screen.getAllByText('Save failed. No data was written.')).toHaveLength(2),
    );
    expect(onClose).not.toHaveBeenCalled();
  });

  it('a save that throws gives its message and the same toast', async () => {
    vi.spyOn(ExtractionSaveService.prototype, 'saveAcceptedExtraction').mockRejectedValue(
      new Error('The disk is gone.'),
    );
    const { user } = openWizard();
    await reachStep4(user);
    await nextTimes(user, 3);
    await user.click(button('Save accepted values'));
    expect(await within(dialog()).findByRole('alert')).toHaveTextContent('The disk is gone.');
    expect(await screen.findByText('Save failed. No data was written.')).toBeInTheDocument();
  });

  it('shows "Saving..." while the save runs and the close button still closes', async () => {
    let finish: () => void = () => undefined;
    vi.spyOn(ExtractionSaveService.prototype, 'saveAcceptedExtraction').mockReturnValue(
      new Promise((resolve) => {
        finish = () =>
          resolve({
            ok: false,
            error: 'late',
            hardwareModelId: null,
            packageVariantId: null,
            factsSaved: 0,
            pinsSaved: 0,
            functionsSaved: 0,
            artifactIds: [],
          });
      }),
    );
    const { user, onClose } = openWizard();
    await reachStep4(user);
    await nextTimes(user, 3);
    await user.click(button('Save accepted values'));
    expect(button('Saving...')).toBeDisabled();
    await user.click(button('Close extraction wizard'));
    expect(onClose).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(screen.queryByText('Save failed. No data was written.')).toBeNull();
  });
});

describe("a fact's source line", () => {
  const place = (page: number | null, pageLabel: string | null = null) => ({
    page,
    pageLabel,
    snippet: '12-bit ADC',
  });
  it.each([
    ['one page', { page: 12, pageLabel: null }, '12-bit ADC · page 12'],
    ['a label equal to the number', { page: 1, pageLabel: '1' }, '12-bit ADC · page 1'],
    ['no page', { page: null, pageLabel: null }, '12-bit ADC'],
    [
      'the pages of merged candidates, each once',
      { sources: [place(1, '1'), place(9, '9'), place(9, '9'), place(10, '10')] },
      '12-bit ADC · page 1, page 9, page 10',
    ],
    [
      'its own page first, then the others in page order',
      { sources: [place(10), place(9), place(108), place(1)] },
      '12-bit ADC · page 10, page 1, page 9 and 1 more',
    ],
    [
      'many pages',
      { sources: [1, 3, 9, 10, 20, 75].map((page) => place(page)) },
      '12-bit ADC · page 1, page 3, page 9 and 3 more',
    ],
  ])('%s', (_case, change, line) => {
    const fact = {
      factKey: 'adc_resolution',
      extractedValue: '12-bit ADC',
      normalizedValue: 12,
      unit: 'bit',
      classification: 'stated',
      condition: null,
      page: 1,
      pageLabel: null,
      tableLabel: null,
      sectionLabel: null,
      snippet: '12-bit ADC',
      confidence: 'high',
      accepted: true,
      ...change,
    } as const;
    expect(sourceLine(fact)).toBe(line);
  });
});

describe('VerificationBadge', () => {
  it.each([
    [{ state: 'verified', locked: true }, 'Locked'],
    [{ state: 'verified' }, 'User verified'],
    [{ state: 'unverified', corrected: true, confidence: 'low' }, 'User corrected'],
    [{ state: 'unverified', confidence: 'low' }, 'Low confidence'],
    [{ state: 'unverified', corrected: false, confidence: 'medium' }, null],
  ] as const)('%o shows %s', (props, label) => {
    const { container } = render(<VerificationBadge {...props} />);
    expect(container.textContent || null).toBe(label);
  });
});
