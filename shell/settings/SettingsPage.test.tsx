/*
 * Renders the settings page inside the store and toast providers and checks what a choice leaves
 * behind in the root element, local storage, the database and the toasts. All tests but one go
 * through mount, which waits until the stored preferences are restored. Only the edges are
 * replaced: the media query, the console, the page reload, the demo loader and, for a full
 * storage, setItem. The root element, storage and tables are shared by the tests, so afterEach has
 * to empty them.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppProvider } from '../../data/store/AppProvider';
import { db } from '../../data/db';
import { clearAllData, createNote, getSetting } from '../../data/tables/tableFunctions';
import { ToastProvider } from '../../ui/Toast';
import * as demoLoader from '../../ui/demoProjectLoader';
import { resetAvatarConfigCache } from '../sidebar/avatarConfig';
import { pageReload } from './pageReload';
import { SettingsPage } from './SettingsPage';

const root = document.documentElement;
const restores: (() => void)[] = [];

/**
 * Makes each later setItem call throw as a full storage does. Call it after mount, so that the
 * page can still write while it starts.
 */
function fillStorage() {
  const spy = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
    throw new DOMException('full', 'QuotaExceededError');
  });
  restores.push(() => spy.mockRestore());
}

/**
 * Gives one fixed answer to whatever media query is asked. The listener methods do nothing, so a
 * change of the system theme while the page is open cannot be played with it. It is assigned, not
 * spied on; beforeEach installs the dark answer anew for each test.
 */
function prefersDark(dark: boolean) {
  window.matchMedia = vi.fn(
    () =>
      ({
        matches: dark,
        addEventListener() {},
        removeEventListener() {},
      }) as unknown as MediaQueryList,
  );
}

/**
 * Returns only when the Dark button is enabled. Without that wait a click could land on a button
 * that is still disabled and would be lost.
 */
async function mount() {
  const view = render(
    <AppProvider>
      <ToastProvider>
        <SettingsPage />
      </ToastProvider>
    </AppProvider>,
  );
  await screen.findByText('Studio Settings');
  // Theme and size choices wait for the store's restore.
  await waitFor(() => expect(screen.getByRole('button', { name: 'Dark' })).toBeEnabled());
  return view;
}

/**
 * Finds a card by the heading that labels its section. It throws when there is no such card, and
 * within() on the result keeps queries out of the other cards.
 */
const card = (title: string) => screen.getByRole('region', { name: title });
/**
 * Gives an empty list, not an error, when nothing is pressed. The text is the button's whole
 * content, which is why some checks match only a part of it.
 */
const pressed = (region: HTMLElement) =>
  within(region)
    .queryAllByRole('button', { pressed: true })
    .map((button) => button.textContent);

beforeEach(() => {
  prefersDark(true);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(async () => {
  // splice(0) hands over the undo steps and empties the list in one move, so no step runs again
  // after a later test.
  for (const restore of restores.splice(0)) restore();
  vi.useRealTimers();
  vi.restoreAllMocks();
  localStorage.clear();
  resetAvatarConfigCache();
  // The root element outlives the rendered page, so its classes, theme attribute and font size
  // have to be taken off by hand.
  root.className = '';
  root.removeAttribute('data-theme');
  root.style.fontSize = '';
  await clearAllData();
});

describe('themes', () => {
  it('applies an extra theme on the dark look and drops it again for a base theme', async () => {
    await mount();
    const theme = card('Theme');
    fireEvent.click(within(theme).getByRole('button', { name: /Monokai/ }));
    expect(root).toHaveAttribute('data-theme', 'monokai');
    expect(root).toHaveClass('dark');
    expect(localStorage.getItem('korvane_premium_theme')).toBe('monokai');
    expect(await screen.findByText('monokai theme applied')).toBeInTheDocument();
    // The dark class is on the root now, yet "Dark" must not be marked as well: the extra theme
    // takes the mark for itself.
    expect(pressed(theme)).toHaveLength(1);
    expect(pressed(theme)[0]).toContain('Monokai');

    // Going back to a base theme has to remove both traces of the extra one, the attribute and the
    // stored key. A key left behind would bring monokai back when it is next read.
    fireEvent.click(within(theme).getByRole('button', { name: 'Dark' }));
    expect(root).not.toHaveAttribute('data-theme');
    expect(root).toHaveClass('dark');
    expect(localStorage.getItem('korvane_premium_theme')).toBeNull();
    expect(localStorage.getItem('korvane_theme')).toBe('dark');
    expect(pressed(theme)).toEqual(['Dark']);
  });

  it('names an extra theme by its value in the toast', async () => {
    await mount();
    fireEvent.click(within(card('Theme')).getByRole('button', { name: /OLED Pitch Black/ }));
    expect(await screen.findByText('oled-black theme applied')).toBeInTheDocument();
  });

  it('follows a light operating system for "System" at once', async () => {
    prefersDark(false);
    // Put there first, so that its absence below is a removal and not just a class that was never
    // set.
    root.classList.add('dark');
    await mount();
    fireEvent.click(within(card('Theme')).getByRole('button', { name: 'System' }));
    expect(root).not.toHaveClass('dark');
    expect(localStorage.getItem('korvane_theme')).toBe('system');
  });

  it('moves a stored extra theme of an earlier release and marks it', async () => {
    // Only the older key holds a value, so reading the theme moves it to the current key and then
    // removes the older one.
    localStorage.setItem('quorrel_premium_theme', 'nord');
    await mount();
    expect(localStorage.getItem('korvane_premium_theme')).toBe('nord');
    expect(localStorage.getItem('quorrel_premium_theme')).toBeNull();
    expect(pressed(card('Theme'))).toEqual([expect.stringContaining('Nord')]);
  });

  it('keeps the current extra theme over the older key, which stays', async () => {
    // With both keys filled the current one wins and nothing is moved, so "nord" stays where it
    // was.
    localStorage.setItem('korvane_premium_theme', 'matrix');
    localStorage.setItem('quorrel_premium_theme', 'nord');
    await mount();
    expect(pressed(card('Theme'))).toEqual([expect.stringContaining('Matrix Green')]);
    expect(localStorage.getItem('quorrel_premium_theme')).toBe('nord');
  });

  it('offers theme and size only once the stored preferences are restored, so a choice is not undone', async () => {
    // Rendered without mount, which would wait past the very moment looked at here: the first
    // render, before the restore has finished.
    render(
      <AppProvider>
        <SettingsPage />
      </AppProvider>,
    );
    expect(screen.getByRole('button', { name: 'Light' })).toBeDisabled();
    expect(screen.getByRole('button', { name: /Large/ })).toBeDisabled();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Light' })).toBeEnabled());
  });

  it('sets the text size on the root at once and stores it', async () => {
    await mount();
    const sizes = card('Font Size');
    fireEvent.click(within(sizes).getByRole('button', { name: /Large/ }));
    expect(root.style.fontSize).toBe('18px');
    expect(localStorage.getItem('korvane_font_size')).toBe('lg');
    expect(pressed(sizes)).toEqual([expect.stringContaining('Large')]);
    // The root and local storage change with the click itself, but the database setting follows
    // later, so it is polled for up to 3 s instead of the usual one second.
    await waitFor(async () => expect(await getSetting('fontSize')).toBe('lg'), { timeout: 3000 });
  });
});

describe('avatar', () => {
  it('keeps the icon when a colour is chosen and tells the sidebar', async () => {
    // Stored before mount, so the page starts with "zap". A colour click must then write the whole
    // configuration back, not the colour alone.
    localStorage.setItem(
      'korvane_avatar_config',
      JSON.stringify({ icon: 'zap', color: '#3B82F6' }),
    );
    await mount();
    const heard = vi.fn();
    // Added after mount and removed right after the click, so the count below covers the click and
    // nothing from the page's start.
    window.addEventListener('korvane-avatar-update', heard);
    fireEvent.click(within(card('Profile Avatar & Style')).getByTitle('#EF4444'));
    window.removeEventListener('korvane-avatar-update', heard);
    expect(JSON.parse(localStorage.getItem('korvane_avatar_config')!)).toEqual({
      icon: 'zap',
      color: '#EF4444',
    });
    expect(heard).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Preset Icons (20 Engineering Choices)')).toBeInTheDocument();
    expect(within(card('Profile Avatar & Style')).getByTitle('Multimeter')).toBeInTheDocument();
  });
});

describe('branding', () => {
  // The bytes are all zero, so this is a PNG by name and type only; the tests need no real
  // picture.
  const logo = (size: number) =>
    new File([new Uint8Array(size)], 'logo.png', { type: 'image/png' });
  const chooseLogo = (file: File) =>
    fireEvent.change(screen.getByLabelText('Upload custom logo'), { target: { files: [file] } });

  it('accepts a logo of exactly 2 MiB and refuses one byte more', async () => {
    await mount();
    // 2 MiB is 2 × 1024 × 1024 = 2,097,152 bytes, so this file is one byte too large. It comes
    // before the accepted one, as a preview already shown would spoil the check that there is
    // none.
    chooseLogo(logo(2_097_153));
    expect(await screen.findByText('Image must be smaller than 2MB')).toBeInTheDocument();
    expect(screen.queryByAltText('Custom logo preview')).toBeNull();

    // Exactly at the limit. As base64 the file grows by a third, to about 2.8 million characters,
    // hence the longer wait.
    chooseLogo(logo(2_097_152));
    expect(
      await screen.findByText('Logo uploaded successfully', {}, { timeout: 5000 }),
    ).toBeInTheDocument();
    expect(screen.getByAltText('Custom logo preview').getAttribute('src')).toMatch(
      /^data:image\/png;base64,/,
    );
    expect(JSON.parse(localStorage.getItem('korvane_branding')!).customLogo).toMatch(
      /^data:image\/png;base64,/,
    );
  });

  it('reports a logo that cannot be stored and shows no preview of it', async () => {
    await mount();
    // From here on writes fail, so it is the logo's own write that is refused and not one made
    // while the page started.
    fillStorage();
    chooseLogo(logo(100));
    expect(
      await screen.findByText('Logo could not be saved: local storage is full'),
    ).toBeInTheDocument();
    expect(screen.queryByAltText('Custom logo preview')).toBeNull();
    expect(screen.queryByText('Logo uploaded successfully')).toBeNull();
  });

  it('hides the watermark text while the watermark is off and keeps the text', async () => {
    await mount();
    fireEvent.change(screen.getByLabelText('Custom watermark text'), {
      target: { value: 'ACME Labs' },
    });
    const box = screen.getByRole('checkbox', { name: 'Show watermark on exported reports' });
    fireEvent.click(box);
    // Only the field leaves the page. The text stays in the stored branding, so ticking the box
    // again brings the field back filled.
    expect(screen.queryByLabelText('Custom watermark text')).toBeNull();
    expect(JSON.parse(localStorage.getItem('korvane_branding')!)).toMatchObject({
      showWatermark: false,
      customWatermarkText: 'ACME Labs',
    });
    fireEvent.click(box);
    expect(screen.getByLabelText('Custom watermark text')).toHaveValue('ACME Labs');
  });
});

describe('demo project and preferences', () => {
  it('waits for the demo load, is disabled meanwhile and tells the real outcome', async () => {
    await mount();
    // Calling finish ends the pending load, which lets the test look at the state in between. The
    // "!" is there because the compiler cannot see that the promise callback assigns it.
    let finish!: () => void;
    // The page imports the loader on the click and takes the function from the module then, so a
    // spy set after mount still takes effect.
    vi.spyOn(demoLoader, 'loadDemoProject').mockImplementationOnce(
      () => new Promise<void>((resolve) => (finish = resolve)),
    );
    const button = screen.getByRole('button', { name: 'Reload Demo Project' });
    fireEvent.click(button);
    await waitFor(() => expect(button).toBeDisabled());
    expect(screen.queryByText('Demo project reloaded')).toBeNull();
    act(() => finish());
    expect(await screen.findByText('Demo project reloaded')).toBeInTheDocument();
    expect(button).toBeEnabled();

    vi.spyOn(demoLoader, 'loadDemoProject').mockRejectedValueOnce(new Error('quota'));
    fireEvent.click(button);
    expect(await screen.findByText('Failed to reload demo project')).toBeInTheDocument();
  });

  it('"Save Preferences" only confirms', async () => {
    await mount();
    fireEvent.click(screen.getByRole('button', { name: 'Save Preferences' }));
    expect(await screen.findByText('Preferences saved successfully')).toBeInTheDocument();
  });
});

describe('data management', () => {
  // Puts any value into a JSON file and hands it straight to the input, so well-formed and
  // malformed backups take the same route.
  const chooseBackup = (content: unknown) =>
    fireEvent.change(screen.getByLabelText('Import project backup'), {
      target: {
        files: [new File([JSON.stringify(content)], 'backup.json', { type: 'application/json' })],
      },
    });

  // The wait for the reload alone may take 8 s, more than Vitest's default of 5 s for a whole
  // test.
  it(
    'restores a backup, says what it restored and skipped, and reloads',
    { timeout: 10_000 },
    async () => {
      const reload = vi.spyOn(pageReload, 'reload').mockImplementation(() => undefined);
      await mount();
      // One complete note, one without an id and one setting that a backup may not carry. The page
      // must therefore report 1 note created, and 1 entry and 1 setting skipped.
      chooseBackup({
        version: '1.0',
        data: {
          notes: [
            { id: 'n1', title: 'Imported', content: '', createdAt: 1, updatedAt: 2 },
            { title: 'no id' },
          ],
          localStorageData: { korvane_legal_acceptance: 'forged' },
        },
      });
      const summary =
        "Backup restored successfully: 1 note created and 0 updated, 0 BOM rows, 0 revision snapshots and 0 settings. A backup does not carry the BOM tracker's lists, tags, highlights or the project records. Reloading workspace...";
      // In the toast, and on the page until the reload.
      expect(await screen.findAllByText(summary)).toHaveLength(2);
      expect(document.querySelector('[data-slot="restore-summary"]')).toHaveTextContent(summary);
      expect(
        screen.getByText('Skipped 1 invalid entry and 1 setting from the backup'),
      ).toBeInTheDocument();
      expect((await db.notes.get('n1'))?.title).toBe('Imported');
      // The acceptance of the terms cannot come in through a backup file, so the key stays unset.
      expect(localStorage.getItem('korvane_legal_acceptance')).toBeNull();
      // An emptied input lets the same file be chosen again; browsers fire no change event when
      // the choice stays the same.
      expect(screen.getByLabelText('Import project backup')).toHaveValue('');
      await waitFor(() => expect(reload).toHaveBeenCalled(), { timeout: 8000 });
    },
  );

  it('refuses a file without a version and does not reload', async () => {
    const reload = vi.spyOn(pageReload, 'reload').mockImplementation(() => undefined);
    await mount();
    chooseBackup({ data: { notes: [{ id: 'n1' }] } });
    expect(await screen.findByText('Invalid backup file format')).toBeInTheDocument();
    expect(await db.notes.get('n1')).toBeUndefined();
    // A call that must not happen cannot be polled for, so the test lets 1.7 s of real time pass
    // before it looks.
    await new Promise((done) => setTimeout(done, 1700));
    expect(reload).not.toHaveBeenCalled();
  });

  it('clears every record after a confirmation, without writing the demo back', async () => {
    const reload = vi.spyOn(pageReload, 'reload').mockImplementation(() => undefined);
    await createNote({
      id: 'n1',
      title: 'x',
      content: '',
      linkedDocId: null,
      linkedPage: null,
      createdAt: 1,
      updatedAt: 1,
    });
    await mount();
    fireEvent.click(screen.getByRole('button', { name: 'Clear All Data' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Delete Everything' }));
    expect(await screen.findByText('All data cleared. Reloading workspace...')).toBeInTheDocument();
    expect(await db.notes.count()).toBe(0);
    // This has to be written after the tables are emptied, because the settings are emptied with
    // them and the flag would be lost.
    expect(await getSetting('demo_project_loaded')).toBe(true);
    await waitFor(() => expect(reload).toHaveBeenCalled(), { timeout: 3000 });
  });
});
