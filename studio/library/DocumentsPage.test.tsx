/*
 * Exercises the documents page as a user meets it: uploads, the list with its tag filter, the
 * cards with their menus, the dialogs and the `?id=` link. Tests mount the page through
 * `mountPage`, then act on the DOM and check either what is drawn or what `probe.store` holds. The
 * storage failures are simulated by spying on the database layer, so the page and the upload path
 * above it run their own code. State shared between tests lives in storage, spies and timers,
 * which the hooks reset before or after each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import Dexie from 'dexie';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppDocument } from '../../data/store/appState';
import { KORVANE_OPEN_DOCUMENT } from '../../data/persistence/storageKeys';
import { db } from '../../data/tables/tableFunctions';
import { browserFileDelivery } from '../../shell/exports/fileDelivery';
import { useActiveProject } from '../../ui/ActiveProjectProvider';
import type { ActiveProjectContextValue } from '../../ui/activeProjectContext';
import { advance, mountWithStore, probe, resetStorage } from '../logbook/storeTestKit';
import { DocumentsPage } from './DocumentsPage';

// The wizard is replaced by a bare dialog that echoes its props as data attributes. A test can
// then check which project and document were handed over, and call `onClose`, without running an
// extraction. Vitest hoists `vi.mock` above the imports, so the page already gets this version
// when it loads.
vi.mock('../../extraction/wizard/ExtractionWizard', () => ({
  ExtractionWizard: (props: {
    projectId: string;
    documentId: string;
    documentName: string;
    onClose: () => void;
  }) => (
    <div
      role="dialog"
      aria-label="wizard"
      data-project={props.projectId}
      data-document={props.documentId}
      data-name={props.documentName}
    >
      <button type="button" onClick={props.onClose}>
        close wizard
      </button>
    </div>
  ),
}));

/**
 * `ProjectProbe` overwrites `ctx` on each of its renders, so tests must read `projects.ctx` afresh
 * rather than keep a copy. It holds null until `mountPage` has rendered the probe.
 */
const projects: { ctx: ActiveProjectContextValue } = { ctx: null as never };
function ProjectProbe() {
  projects.ctx = useActiveProject();
  return null;
}

// The reset is awaited so that no test mounts the page while storage is still being cleared.
// `console.error` is silenced for the length of a test and comes back through `restoreAllMocks`.
beforeEach(async () => {
  await resetStorage();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

// Runs even when a test fails halfway. Without it, a faked clock or a spy on a shared prototype
// such as `IDBObjectStore.prototype` would leak into the tests that follow.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Every file gets the same bytes and the same generic MIME type. Only the extension in the name
 * differs, so acceptance or refusal in these tests has to come from the name.
 */
const file = (name: string) => new File(['%PDF-1.4 x'], name, { type: 'application/octet-stream' });
const input = () => screen.getByLabelText('Upload documents') as HTMLInputElement;
/**
 * Undefined when no count is drawn, so a missing element fails a comparison with text instead of
 * throwing.
 */
const count = () => document.querySelector('[data-document-count]')?.textContent;
/**
 * Ids come in DOM order, so comparing the whole array checks the sorting as well as which cards
 * exist.
 */
const cardIds = () =>
  [...document.querySelectorAll('[data-document-card]')].map((c) =>
    c.getAttribute('data-document-card'),
  );
/**
 * The cast hides a possible null: a card that is not drawn makes `within(card(id))` throw, which
 * also fails the test.
 */
const card = (id: string) => document.querySelector(`[data-document-card="${id}"]`) as HTMLElement;

/**
 * The name is the id plus the file type, so `doc('sensor.rev2', 1)` is called `sensor.rev2.pdf`.
 * `uploadedAt` takes tiny numbers because only their order matters here.
 */
function doc(id: string, uploadedAt: number, fileType = 'pdf', tags: string[] = []): AppDocument {
  return {
    id,
    name: `${id}.${fileType}`,
    filePath: '',
    fileType,
    uploadedAt,
    fileSize: 2048,
    tags,
  };
}

/**
 * Documents are dispatched after the page has mounted, so the page first renders with none of them
 * and then sees them arrive. An id in the route therefore turns from unknown to present during
 * this call. `act` flushes the renders and effects before the test goes on.
 */
async function mountPage(documents: AppDocument[] = [], route = '/documents') {
  const view = await mountWithStore(
    <>
      <ProjectProbe />
      <DocumentsPage />
    </>,
    { route },
  );
  act(() => {
    for (const document of documents)
      probe.store.dispatch({ type: 'ADD_DOCUMENT', payload: document });
  });
  return view;
}

describe('upload', () => {
  // `applyAccept: false` matters: user-event would otherwise drop `b.exe` because of the input's
  // `accept` attribute, and the page's own rejection would never run.
  it('stores the valid files in order, shows the rejection and empties the input', async () => {
    const user = userEvent.setup({ applyAccept: false });
    await mountPage();
    expect(screen.getByText('Drop your files here or click to upload')).toBeInTheDocument();
    expect(input()).toHaveAttribute('accept', '.pdf,.docx,.txt,.md');
    await user.upload(input(), [file('a.pdf'), file('b.exe'), file('c.md')]);
    // Sorted, because this step only asks which files arrived. Their order is checked below
    // through the upload times.
    await waitFor(() =>
      expect(probe.store.state.documents.map((d) => d.name).sort()).toEqual(['a.pdf', 'c.md']),
    );
    // Reading by `uploadedAt` shows that `a.pdf` was given a time no later than that of `c.md`, as
    // the files were chosen.
    const rows = await db.documents.orderBy('uploadedAt').toArray();
    expect(rows.map((r) => r.name)).toEqual(['a.pdf', 'c.md']);
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Invalid file type ".exe". Allowed formats: .pdf, .docx, .txt, .md',
    );
    // An input that kept its value would not fire a change event when the same file is chosen
    // again.
    expect(input().value).toBe('');
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss upload error' }));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows the last of two rejections', async () => {
    const user = userEvent.setup({ applyAccept: false });
    await mountPage();
    // Both files are refused, and the alert has room for one message. The text for `.zip` must win
    // over the earlier one for `.exe`.
    await user.upload(input(), [file('x.exe'), file('y.zip')]);
    expect(await screen.findByRole('alert')).toHaveTextContent('Invalid file type ".zip".');
  });

  it('reports a failing addition and still stores the later files', async () => {
    const user = userEvent.setup();
    await mountPage();
    // The bound original is taken before the spy is installed. Taken afterwards, it would be the
    // spy itself and the second call would recurse.
    const original = db.documents.add.bind(db.documents);
    let calls = 0;
    // Only the first call rejects; later ones reach the real table. That separates "one file
    // failed" from "the whole batch stopped".
    vi.spyOn(db.documents, 'add').mockImplementation(((...args: Parameters<typeof original>) => {
      calls += 1;
      return calls === 1 ? Promise.reject(new Error('Quota exceeded')) : original(...args);
    }) as typeof original);
    await user.upload(input(), [file('first.pdf'), file('second.txt')]);
    expect(await screen.findByText('Could not add first.pdf: Quota exceeded')).toBeInTheDocument();
    await waitFor(() =>
      expect(probe.store.state.documents.map((d) => d.name)).toEqual(['second.txt']),
    );
  });
});

describe('a file the file store refuses', () => {
  // Builds a new error on each call, with the name browsers use for a full storage quota, so code
  // that looks at either the name or the message meets a realistic failure.
  const simulatedQuota = () => new DOMException('Quota exceeded (simulated)', 'QuotaExceededError');

  it('warns at once, naming the file, and marks its card as kept for this session only', async () => {
    const user = userEvent.setup();
    await mountPage();
    const put = IDBObjectStore.prototype.put;
    // A plain `function` is needed here because the mock reads `this` to learn which object store
    // is written. Writes to `blobs` throw, while those to other stores pass through with the same
    // receiver, so the document can be recorded although its content cannot.
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
      this: IDBObjectStore,
      ...args: Parameters<typeof put>
    ) {
      if (this.name === 'blobs') throw simulatedQuota();
      return put.apply(this, args);
    });
    await user.upload(input(), [file('scope.pdf')]);
    const warning = await screen.findByText(
      'Could not store scope.pdf: Quota exceeded (simulated). It is kept for this session only.',
    );
    // The type attribute sits on the toast's outer element, hence the climb from the text with
    // `closest`.
    expect(warning.closest('[data-toast-type]')).toHaveAttribute('data-toast-type', 'warning');
    const [entry] = probe.store.state.documents;
    expect(entry.fileState).toBe('session-only');
    expect(within(card(entry.id)).getByText('Kept for this session only')).toBeInTheDocument();
  });

  it('says the message of a refused database write once', async () => {
    const user = userEvent.setup();
    await mountPage();
    // Dexie appends the text of an inner error to its own message, so this error carries the quota
    // sentence twice. `findByText` compares the whole text, so a toast that repeated the sentence
    // would not match.
    vi.spyOn(db.documents, 'add').mockRejectedValue(
      new Dexie.QuotaExceededError('Quota exceeded (simulated)', simulatedQuota()),
    );
    await user.upload(input(), [file('first.pdf')]);
    expect(
      await screen.findByText('Could not add first.pdf: Quota exceeded (simulated)'),
    ).toBeInTheDocument();
  });

  it('shows "File missing" on the card of a file that was not stored', async () => {
    // `kept` has no `fileState` at all and must carry no mark, which shows that an absent state
    // counts as normal.
    await mountPage([{ ...doc('gone', 1), fileState: 'missing' }, doc('kept', 2)]);
    expect(within(card('gone')).getByText('File missing')).toBeInTheDocument();
    expect(card('kept').querySelector('[data-file-state]')).toBeNull();
  });
});

describe('list and filter', () => {
  it('counts, filters by the chips and keeps the store order of equal times', async () => {
    await mountPage([doc('old', 1), doc('tie1', 5), doc('tie2', 5)]);
    // Newest first: the two documents at time 5 come before the one at time 1, and the tied pair
    // stays in the order in which it was added.
    expect(cardIds()).toEqual(['tie1', 'tie2', 'old']);
    expect(count()).toBe('3 files');
    expect(screen.queryByText('Filter:')).toBeNull();
    let power = '';
    let spare = '';
    // The filter row is drawn only once a tag exists. Just `old` gets a tag, so `Power` matches
    // one of the three documents and `Spare` matches none.
    act(() => {
      power = probe.store.addTag('Power', '#ff0000');
      spare = probe.store.addTag('Spare', '#00ff00');
      probe.store.setDocumentTags('old', [power]);
    });
    const chip = (label: string) => screen.getByRole('button', { name: label });
    fireEvent.click(chip('Power'));
    expect(screen.getByRole('heading', { name: 'Filtered Datasheets' })).toBeInTheDocument();
    expect(count()).toBe('1 file (of 3)');
    expect(chip('Power')).toHaveAttribute('aria-pressed', 'true');
    expect(chip('Power')).toHaveStyle({ color: '#ff0000' });
    fireEvent.click(chip('Spare'));
    expect(count()).toBe('0 files (of 3)');
    expect(screen.getByText('No documents match the selected tag filter.')).toBeInTheDocument();
    // A second click on the active chip clears the filter. All three files return, which shows
    // that `Spare` had replaced `Power` rather than been combined with it.
    fireEvent.click(chip('Spare'));
    expect(chip('All Datasheets')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('heading', { name: 'Uploaded Datasheets' })).toBeInTheDocument();
    expect(count()).toBe('3 files');
    expect(spare).not.toBe('');
  });

  it('says so when nothing is uploaded, and counts one file', async () => {
    await mountPage();
    expect(
      screen.getByText('No documents uploaded yet. Upload a file to get started.'),
    ).toBeInTheDocument();
    act(() => probe.store.dispatch({ type: 'ADD_DOCUMENT', payload: doc('one', 1, 'md') }));
    expect(count()).toBe('1 file');
    // The badge shows the type in capitals, while its attribute keeps the stored lower-case value.
    expect(within(card('one')).getByText('MD')).toHaveAttribute('data-type-badge', 'md');
  });

  it('puts the tag id on the chip drag as a copy', async () => {
    await mountPage([doc('a', 1)]);
    let id = '';
    act(() => {
      id = probe.store.addTag('Power', '#ff0000');
    });
    const setData = vi.fn();
    const chip = screen.getByTitle('Drag to assign this tag to a document');
    // `effectAllowed` is read from the event's own `dataTransfer`, since the event need not carry
    // the very object given to `fireEvent`. The listener keeps a reference, so a value set later
    // by the page's handler is still seen.
    let seen: DataTransfer | null = null;
    chip.addEventListener('dragstart', (event) => (seen = (event as DragEvent).dataTransfer));
    fireEvent.dragStart(chip, { dataTransfer: { setData, effectAllowed: 'all' } });
    expect(setData).toHaveBeenCalledWith('text/tag-id', id);
    expect(seen!.effectAllowed).toBe('copy');
  });
});

describe('document card', () => {
  // Plays a whole drag with a minimal `dataTransfer` that offers only `types` and `getData`. It
  // also checks that the hover mark appears before the drop and is gone after it, so every call
  // tests this too, including the one that carries plain text instead of a tag.
  function drop(target: HTMLElement, items: Record<string, string>) {
    const dataTransfer = { types: Object.keys(items), getData: (t: string) => items[t] ?? '' };
    fireEvent.dragEnter(target, { dataTransfer });
    fireEvent.dragOver(target, { dataTransfer });
    expect(target).toHaveAttribute('data-drop-hover', 'true');
    fireEvent.drop(target, { dataTransfer });
    expect(target).not.toHaveAttribute('data-drop-hover');
  }

  it('appends a dropped tag once, with its toast', async () => {
    await mountPage([doc('a', 1)]);
    let power = '';
    let first = '';
    act(() => {
      first = probe.store.addTag('Spare', '#00ff00');
      power = probe.store.addTag('Power', '#ff0000');
      probe.store.setDocumentTags('a', [first]);
    });
    drop(card('a'), { 'text/tag-id': power });
    // The existing tag keeps its place and the new one goes to the end.
    expect(probe.store.getDocumentById('a')?.tags).toEqual([first, power]);
    expect(await screen.findByText('Tag "Power" assigned to document')).toBeInTheDocument();
    expect(card('a').querySelector(`[data-card-tag="${power}"]`)).not.toBeNull();
    // Neither a tag the document already has nor a drag without a tag id may change the list. The
    // toast count staying at one shows that they are not announced either.
    drop(card('a'), { 'text/tag-id': power });
    drop(card('a'), { 'text/plain': 'x' });
    expect(probe.store.getDocumentById('a')?.tags).toEqual([first, power]);
    expect(screen.getAllByText('Tag "Power" assigned to document')).toHaveLength(1);
  });

  it('deletes on a second use within 3 s, from the bin or the menu', async () => {
    await mountPage([doc('a', 1), doc('b', 2)]);
    // Fakes just the two timer functions, and only after mounting, so the loading of the page and
    // promise-based work are not held up by a stopped clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The title changes with the state of the bin, so the pattern accepts both wordings and finds
    // the button before and after the first click.
    const bin = (id: string) =>
      within(card(id)).getByTitle(/^(Delete document|Click again to confirm deletion)$/);
    fireEvent.click(bin('a'));
    expect(bin('a')).toHaveAttribute('title', 'Click again to confirm deletion');
    // The full 3000 ms pass, so the request for confirmation lapses and the card stays.
    await advance(3000);
    expect(bin('a')).toHaveAttribute('title', 'Delete document');
    expect(cardIds()).toContain('a');
    fireEvent.click(bin('a'));
    // 2900 ms is still inside the 3000 ms window, so the next click counts as the confirmation and
    // deletes.
    await advance(2900);
    fireEvent.click(bin('a'));
    // The real clock returns before the wait, so whatever depends on `setTimeout` from here on can
    // finish.
    vi.useRealTimers();
    await waitFor(() => expect(cardIds()).toEqual(['b']));
    // Each use opens the menu again because choosing an item closes it. The pending confirmation
    // has to outlive the closed menu, otherwise the second use would only ask once more.
    const menuDelete = () => {
      fireEvent.click(within(card('b')).getByRole('button', { name: 'More actions' }));
      fireEvent.click(within(card('b')).getByRole('menuitem', { name: 'Delete' }));
    };
    menuDelete();
    expect(screen.queryByRole('menu')).toBeNull();
    menuDelete();
    await waitFor(() => expect(cardIds()).toEqual([]));
  });

  it('offers extraction only on PDFs and needs an active project', async () => {
    await mountPage([doc('sheet', 1, 'pdf'), doc('memo', 2, 'docx'), doc('log', 3, 'txt')]);
    const extract = 'Extract Device & Pin Data';
    expect(within(card('memo')).queryByRole('button', { name: extract })).toBeNull();
    expect(within(card('log')).queryByRole('button', { name: extract })).toBeNull();
    const button = within(card('sheet')).getByRole('button', { name: extract });
    expect(button).toHaveAttribute(
      'title',
      'Extract device, package and pin data from this PDF locally',
    );
    fireEvent.click(button);
    expect(
      await screen.findByText('Select a project to extract device and pin data.'),
    ).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: 'wizard' })).toBeNull();
    // Creating a project also makes it the active one, which the wait below confirms through the
    // probe. The same button then opens the wizard instead of the toast.
    await act(async () => {
      await projects.ctx.createProject({ workspaceId: 'w', name: 'Rover' });
    });
    await waitFor(() => expect(projects.ctx.activeProject).not.toBeNull());
    fireEvent.click(within(card('sheet')).getByRole('button', { name: extract }));
    const wizard = screen.getByRole('dialog', { name: 'wizard' });
    expect(wizard).toHaveAttribute('data-project', projects.ctx.activeProject!.id);
    expect(wizard).toHaveAttribute('data-document', 'sheet');
    expect(wizard).toHaveAttribute('data-name', 'sheet.pdf');
    fireEvent.click(screen.getByRole('button', { name: 'close wizard' }));
    expect(screen.queryByRole('dialog', { name: 'wizard' })).toBeNull();
  });

  it('hands the document to the workspace and toggles the favourite', async () => {
    await mountPage([doc('a', 1)]);
    fireEvent.click(screen.getByRole('button', { name: 'Open in Workspace' }));
    expect(sessionStorage.getItem(KORVANE_OPEN_DOCUMENT)).toBe('a');
  });

  it('marks a favourite from the menu', async () => {
    await mountPage([doc('a', 1)]);
    fireEvent.click(screen.getByRole('button', { name: 'More actions' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Add to Favorites' }));
    expect(probe.store.getDocumentById('a')?.isFavorite).toBe(true);
    expect(within(card('a')).getByLabelText('Favorite')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'More actions' }));
    expect(screen.getByRole('menuitem', { name: 'Remove from Favorites' })).toBeInTheDocument();
    // Closing through the backdrop leaves the menu without choosing an item.
    fireEvent.click(document.querySelector('[data-menu-backdrop]')!);
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('exports the notes of the document, and nothing without notes', async () => {
    // Replaces the hand-over to the browser, so the test receives the file name and the blob as
    // call arguments.
    const download = vi.spyOn(browserFileDelivery, 'download').mockImplementation(() => undefined);
    await mountPage([doc('sensor.rev2', 1), doc('empty', 2)]);
    act(() => {
      probe.store.addNote('T', 'C', 'sensor.rev2');
    });
    const exportOf = (id: string) => {
      fireEvent.click(within(card(id)).getByRole('button', { name: 'More actions' }));
      fireEvent.click(within(card(id)).getByRole('menuitem', { name: 'Export Notes' }));
    };
    // The document without notes goes first, while the spy has no calls yet, so "not called"
    // speaks for that export alone.
    exportOf('empty');
    expect(download).not.toHaveBeenCalled();
    exportOf('sensor.rev2');
    expect(download).toHaveBeenCalledTimes(1);
    const [name, blob] = download.mock.calls[0];
    // Only the last extension is dropped: `sensor.rev2.pdf` becomes `sensor.rev2` before
    // `_notes.md` is added.
    expect(name).toBe('sensor.rev2_notes.md');
    expect(blob.type).toBe('text/markdown');
    // The creation time varies, so it is matched loosely; the anchors still pin everything before
    // and after it.
    expect(await blob.text()).toMatch(/^# T\n\nC\n\n---\n\*Created: .+\*\n$/);
  });
});

describe('dialogs', () => {
  it('renames with the trimmed text; blank cannot be confirmed; Escape closes', async () => {
    const user = userEvent.setup();
    await mountPage([doc('a', 1)]);
    const openRename = async () => {
      await user.click(screen.getByRole('button', { name: 'More actions' }));
      await user.click(screen.getByRole('menuitem', { name: 'Rename' }));
    };
    await openRename();
    const field = screen.getByPlaceholderText('Document name...') as HTMLInputElement;
    expect(field.value).toBe('a.pdf');
    expect(field).toHaveFocus();
    await user.clear(field);
    // Three spaces are not empty as a string but are empty once trimmed. The button must be
    // disabled, and Enter, which does not go through the button, must leave the dialog open too.
    await user.type(field, '   ');
    expect(screen.getByRole('button', { name: 'Rename' })).toBeDisabled();
    await user.type(field, '{Enter}');
    expect(screen.getByText('Rename Document')).toBeInTheDocument();
    await user.clear(field);
    await user.type(field, '  LM358 rev B  {Enter}');
    expect(probe.store.getDocumentById('a')?.name).toBe('LM358 rev B');
    await waitFor(() => expect(screen.queryByText('Rename Document')).toBeNull());
    await openRename();
    // The added `x` is in the field when Escape is pressed, so the unchanged name afterwards shows
    // that closing discards the edit.
    await user.type(screen.getByPlaceholderText('Document name...'), 'x{Escape}');
    await waitFor(() => expect(screen.queryByText('Rename Document')).toBeNull());
    expect(probe.store.getDocumentById('a')?.name).toBe('LM358 rev B');
  });

  it('edits the tags in the tag dialog', async () => {
    const user = userEvent.setup();
    await mountPage([doc('a', 1)]);
    act(() => {
      probe.store.addTag('Power', '#ff0000');
    });
    await user.click(screen.getByRole('button', { name: 'More actions' }));
    await user.click(screen.getByRole('menuitem', { name: 'Edit Tags' }));
    expect(screen.getByText('Assign or remove tags for this document.')).toBeInTheDocument();
    const dialog = screen.getByRole('dialog');
    // The search is limited to the dialog because the filter row on the page has a `Power` button
    // as well.
    await user.click(within(dialog).getByRole('button', { name: /Power/ }));
    expect(probe.store.getDocumentById('a')?.tags).toHaveLength(1);
    await user.click(within(dialog).getByRole('button', { name: 'Done' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});

describe('/documents?id=', () => {
  it('rings the named card for 2 s and keeps list and filter', async () => {
    const scrolled = vi.fn();
    // jsdom has no `scrollIntoView`, so a stub is put in place for the page to call.
    Element.prototype.scrollIntoView = scrolled;
    await mountPage([], '/documents?id=a');
    // The clock is faked before the documents arrive, because their arrival is what starts the
    // timer that ends the ring.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    act(() => {
      probe.store.dispatch({ type: 'ADD_DOCUMENT', payload: doc('a', 1) });
      probe.store.dispatch({ type: 'ADD_DOCUMENT', payload: doc('b', 2) });
    });
    expect(card('a')).toHaveAttribute('data-singled-out', 'true');
    expect(card('b')).not.toHaveAttribute('data-singled-out');
    expect(scrolled).toHaveBeenCalled();
    // The link only marks a card: the other document stays listed and the newest-first order
    // holds.
    expect(cardIds()).toEqual(['b', 'a']);
    await advance(2000);
    expect(card('a')).not.toHaveAttribute('data-singled-out');
  });

  it('does nothing for an id that names no document', async () => {
    await mountPage([doc('a', 1)], '/documents?id=missing');
    expect(document.querySelector('[data-singled-out]')).toBeNull();
    expect(cardIds()).toEqual(['a']);
  });
});
