import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppDocument } from '../../data/store/appState';
import { db } from '../../data/db';
import { renderWithProviders } from '../../test/renderWithProviders';
import { HardwarePinoutRepository } from '../model/hardwarePinoutRepository';
import type { HardwareModel } from '../../data/records/hardwareRecords';
import { DatasheetImportDialog } from './DatasheetImportDialog';
import { ImportedHardwarePanel } from './ImportedHardwarePanel';
import { InteractivePinoutModal } from './InteractivePinoutModal';
import { storedModel, storedPackage } from './pinoutFixtures';

const hooks = vi.hoisted(() => ({
  project: null as { id: string } | null,
  documents: [] as AppDocument[],
}));

vi.mock('../../ui/activeProjectContext', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../ui/activeProjectContext')>()),
  useActiveProject: () => ({ activeProject: hooks.project }),
}));

vi.mock('../../data/store/appStoreContext', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../data/store/appStoreContext')>()),
  useAppStore: () => ({ state: { documents: hooks.documents } }),
}));

// The wizard has its own tests; here it only shows what it was given and reports back.
vi.mock('../wizard/ExtractionWizard', () => ({
  ExtractionWizard: (props: {
    projectId: string;
    documentId: string;
    documentName: string;
    onClose: () => void;
    onSaved?: (modelId: string, packageId: string) => void;
  }) => (
    <div role="dialog" aria-label="Datasheet extraction wizard">
      <p>{`${props.projectId} · ${props.documentId} · ${props.documentName}`}</p>
      <button
        type="button"
        onClick={async () => {
          await db.hardwareModels.put(storedModel('imported'));
          props.onSaved?.('imported', 'pkg');
          props.onClose();
        }}
      >
        Save accepted values
      </button>
    </div>
  ),
}));

const document = (id: string, fileType: string, fileSize: number): AppDocument => ({
  id,
  name: `${id}.${fileType}`,
  filePath: '',
  fileType,
  uploadedAt: 1,
  fileSize,
});

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(async () => {
  hooks.project = { id: 'p1' };
  hooks.documents = [];
  await Promise.all(db.tables.map((table) => table.clear()));
});

afterEach(() => {
  vi.restoreAllMocks();
});

const button = (name: string) => screen.getByRole('button', { name });

describe('ImportedHardwarePanel', () => {
  it('without a project shows the empty state and opens no import dialog', async () => {
    hooks.project = null;
    await db.hardwareModels.put(storedModel('stm32f411re'));
    renderWithProviders(<ImportedHardwarePanel />);
    expect(await screen.findByText('No imported hardware data yet.')).toBeInTheDocument();
    expect(
      screen.getByText(
        'Use “Import from Datasheet” to extract a device and its package pins from an uploaded PDF.',
      ),
    ).toBeInTheDocument();
    await userEvent.click(button('Import from Datasheet'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows "Loading hardware data..." until the lists answer', async () => {
    const pending = deferred<HardwareModel[]>();
    vi.spyOn(HardwarePinoutRepository.prototype, 'listModelsByProject').mockReturnValue(
      pending.promise,
    );
    renderWithProviders(<ImportedHardwarePanel />);
    expect(screen.getByRole('heading', { name: 'Imported Hardware' })).toBeInTheDocument();
    expect(await screen.findByText('Loading hardware data...')).toBeInTheDocument();
    await act(async () => pending.resolve([]));
    expect(await screen.findByText('No imported hardware data yet.')).toBeInTheDocument();
  });

  it('lists the microcontrollers then the boards with their live packages, never a sensor', async () => {
    await db.hardwareModels.bulkPut([
      storedModel('stm32f411re'),
      storedModel('a-board', {
        kind: 'development-board',
        displayName: 'Nucleo-F411RE',
        verificationState: 'verified',
      }),
      storedModel('bme280', { kind: 'sensor', displayName: 'BME280' }),
      storedModel('elsewhere', { projectId: 'p2', displayName: 'Elsewhere' }),
    ]);
    await db.packageVariants.bulkPut([
      storedPackage('pkg-1', 'stm32f411re'),
      storedPackage('pkg-2', 'a-board', { deletedAt: 4 }),
    ]);
    renderWithProviders(<ImportedHardwarePanel />);
    const cards = await screen.findAllByRole('listitem', { name: /./ });
    expect(cards.map((card) => card.getAttribute('aria-label'))).toEqual([
      'STM32F411RE',
      'Nucleo-F411RE',
    ]);
    const mcu = within(cards[0]);
    expect(mcu.getByText('STMicroelectronics · STM32F4 · microcontroller')).toBeInTheDocument();
    expect(mcu.getByText('unverified')).toBeInTheDocument();
    expect(mcu.getByText('LQFP64')).toBeInTheDocument();
    expect(mcu.getByText('64 pins')).toBeInTheDocument();
    const board = within(cards[1]);
    expect(board.getByText('STMicroelectronics · STM32F4 · development-board')).toBeInTheDocument();
    expect(board.getByText('verified')).toBeInTheDocument();
    expect(board.getByText('Pin data unavailable')).toBeInTheDocument();

    await userEvent.click(mcu.getByRole('button', { name: 'Open Interactive Pinout' }));
    const modal = await screen.findByRole('dialog', { name: 'LQFP64 interactive pinout' });
    expect(await within(modal).findByText('0 of 0 pins visible')).toBeInTheDocument();
    await userEvent.click(within(modal).getByRole('button', { name: 'Close pinout viewer' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows the empty state without a message when a load fails', async () => {
    await db.hardwareModels.put(storedModel('stm32f411re'));
    vi.spyOn(HardwarePinoutRepository.prototype, 'listPackagesByModel').mockRejectedValue(
      new Error('disk gone'),
    );
    renderWithProviders(<ImportedHardwarePanel />);
    expect(await screen.findByText('No imported hardware data yet.')).toBeInTheDocument();
    expect(screen.queryByText(/disk gone/)).toBeNull();
  });

  it('drops the answer of a project that is no longer active', async () => {
    await db.hardwareModels.bulkPut([
      storedModel('first-mcu', { displayName: 'First MCU' }),
      storedModel('second-mcu', { projectId: 'p2', displayName: 'Second MCU' }),
    ]);
    const original = HardwarePinoutRepository.prototype.listModelsByProject;
    const slow = deferred<void>();
    vi.spyOn(HardwarePinoutRepository.prototype, 'listModelsByProject').mockImplementation(
      async function (this: HardwarePinoutRepository, projectId: string) {
        if (projectId === 'p1') await slow.promise;
        return original.call(this, projectId);
      },
    );
    const { rerender } = renderWithProviders(<ImportedHardwarePanel />);
    expect(await screen.findByText('Loading hardware data...')).toBeInTheDocument();
    hooks.project = { id: 'p2' };
    rerender(<ImportedHardwarePanel />);
    expect(await screen.findByText('Second MCU')).toBeInTheDocument();
    await act(async () => slow.resolve());
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByText('First MCU')).toBeNull();
    expect(screen.getByText('Second MCU')).toBeInTheDocument();
  });

  it('imports through the dialog and lists the saved model, both dialogs closed', async () => {
    hooks.documents = [document('ds', 'pdf', 2048)];
    renderWithProviders(<ImportedHardwarePanel />);
    await screen.findByText('No imported hardware data yet.');
    await userEvent.click(button('Import from Datasheet'));
    await userEvent.click(await screen.findByRole('button', { name: /ds\.pdf/ }));
    expect(screen.getByText('p1 · ds · ds.pdf')).toBeInTheDocument();
    await userEvent.click(button('Save accepted values'));
    expect(await screen.findByText('IMPORTED')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('DatasheetImportDialog', () => {
  function open() {
    const onClose = vi.fn();
    const onImported = vi.fn();
    const view = renderWithProviders(
      <DatasheetImportDialog projectId="p1" onClose={onClose} onImported={onImported} />,
    );
    return { onClose, onImported, ...view };
  }

  it('without a PDF says so and offers "Cancel"', async () => {
    hooks.documents = [document('notes', 'txt', 100)];
    const { onClose } = open();
    const dialog = screen.getByRole('dialog', { name: 'Import from datasheet' });
    expect(
      within(dialog).getByRole('heading', { name: 'Import from Datasheet' }),
    ).toBeInTheDocument();
    expect(
      within(dialog).getByText('Select an uploaded PDF datasheet to extract hardware data from:'),
    ).toBeInTheDocument();
    expect(
      within(dialog).getByText('No PDF documents uploaded yet. Upload a datasheet first.'),
    ).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Close import dialog' }));
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('lists the PDFs in store order with their size in KB, half a KiB rounding up', () => {
    hooks.documents = [
      document('half', 'pdf', 512),
      document('txt', 'txt', 1),
      document('less', 'pdf', 511),
    ];
    open();
    const buttons = within(screen.getByRole('list')).getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(['half.pdfpdf · 1 KB', 'less.pdfpdf · 0 KB']);
  });

  it('opens the wizard for the chosen PDF and shows the list again when it leaves the store', async () => {
    hooks.documents = [document('one', 'pdf', 4096), document('two', 'pdf', 4096)];
    const { rerender } = open();
    await userEvent.click(screen.getByRole('button', { name: /two\.pdf/ }));
    expect(screen.getByText('p1 · two · two.pdf')).toBeInTheDocument();
    expect(screen.queryByText('one.pdf')).toBeNull();
    hooks.documents = [document('one', 'pdf', 4096)];
    rerender(<DatasheetImportDialog projectId="p1" onClose={() => {}} onImported={() => {}} />);
    expect(screen.queryByRole('dialog', { name: 'Datasheet extraction wizard' })).toBeNull();
    expect(screen.getByRole('button', { name: /one\.pdf/ })).toBeInTheDocument();
  });
});

describe('InteractivePinoutModal', () => {
  const model = storedModel('stm32f411re');

  it('names the package in its header and draws its pins', async () => {
    const pkg = storedPackage('pkg-1', model.id);
    await db.packageVariants.put(pkg);
    renderWithProviders(
      <InteractivePinoutModal view={{ model, package: pkg }} onClose={() => {}} />,
    );
    const modal = screen.getByRole('dialog', { name: 'LQFP64 interactive pinout' });
    expect(within(modal).getByText('STM32F411RE · LQFP64')).toBeInTheDocument();
    expect(within(modal).getByText('Generated geometry · lqfp · 64 pins')).toBeInTheDocument();
    expect(within(modal).getByText('Building pinout geometry...')).toBeInTheDocument();
    expect(await within(modal).findByRole('group', { name: 'LQFP64 pinout' })).toBeInTheDocument();
  });

  it.each([
    ['a style it cannot draw', { style: 'unknown' }, 'Unsupported package style: unknown'],
    ['an LQFP count not a multiple of 4', { pinCount: 50 }, 'Invalid LQFP pin count: 50'],
  ] as const)('shows the message of %s in place of the drawing', async (_, changes, message) => {
    const pkg = storedPackage('pkg-1', model.id, changes);
    await db.packageVariants.put(pkg);
    renderWithProviders(
      <InteractivePinoutModal view={{ model, package: pkg }} onClose={() => {}} />,
    );
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent(message);
    expect(alert).toHaveClass('text-error');
    expect(screen.queryByRole('group', { name: /pinout/ })).toBeNull();
  });

  it('says "Package variant not found." for a package that is gone, and a bare failure in words', async () => {
    const pkg = storedPackage('gone', model.id);
    const { unmount } = renderWithProviders(
      <InteractivePinoutModal view={{ model, package: pkg }} onClose={() => {}} />,
    );
    expect(await screen.findByRole('alert')).toHaveTextContent('Package variant not found.');
    unmount();
    vi.spyOn(HardwarePinoutRepository.prototype, 'buildPackageViewer').mockRejectedValue({});
    renderWithProviders(
      <InteractivePinoutModal view={{ model, package: pkg }} onClose={() => {}} />,
    );
    expect(await screen.findByRole('alert')).toHaveTextContent('Failed to build pinout geometry.');
  });

  it('drops an answer that arrives after the view changed', async () => {
    const first = storedPackage('pkg-1', model.id, { name: 'LQFP64' });
    const second = storedPackage('pkg-2', model.id, { name: 'LQFP48', pinCount: 48 });
    await db.packageVariants.bulkPut([first, second]);
    const original = HardwarePinoutRepository.prototype.buildPackageViewer;
    const slow = deferred<void>();
    vi.spyOn(HardwarePinoutRepository.prototype, 'buildPackageViewer').mockImplementation(
      async function (this: HardwarePinoutRepository, projectId: string, packageId: string) {
        if (packageId === 'pkg-1') await slow.promise;
        return original.call(this, projectId, packageId);
      },
    );
    const { rerender } = renderWithProviders(
      <InteractivePinoutModal view={{ model, package: first }} onClose={() => {}} />,
    );
    rerender(<InteractivePinoutModal view={{ model, package: second }} onClose={() => {}} />);
    expect(await screen.findByRole('group', { name: 'LQFP48 pinout' })).toBeInTheDocument();
    await act(async () => slow.resolve());
    await waitFor(() => expect(screen.queryByRole('group', { name: 'LQFP64 pinout' })).toBeNull());
    expect(screen.getByRole('group', { name: 'LQFP48 pinout' })).toBeInTheDocument();
  });
});
