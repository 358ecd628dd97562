/*
 * Drives the sidebar through the DOM: each test mounts it inside a memory router, a hand-made
 * store and the toast and project providers, then presses keys, clicks or raises window events and
 * reads the outcome off the page. Storage, width and the media query stub are reset before every
 * test, and a test that wants another width has to set it before mounting. The store's usage
 * function feeds the database figure, which arrives asynchronously, so tests of that figure wait
 * for it or move a fake clock.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStoreContext, type AppStoreValue } from '../../data/store/appStoreContext';
import { ActiveProjectProvider } from '../../ui/ActiveProjectProvider';
import { ToastProvider } from '../../ui/Toast';
import { Sidebar } from './Sidebar';

let windowWidth = 1440;

/**
 * Sets both sources of the width, the variable read by the matchMedia stub and window.innerWidth,
 * so code asking either way gets the same answer. Call it before mounting, as the stub never
 * announces a change.
 */
function stubWidth(width: number) {
  windowWidth = width;
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
}

function Where() {
  return <p data-testid="where">{useLocation().pathname}</p>;
}

interface StoreShape {
  usage?: () => Promise<string>;
  restore?: AppStoreValue['sessionRestore'];
  documents?: number;
  notes?: number;
}

/**
 * Builds only the store members listed here, hence the cast. The records are bare ids, so just
 * their number matters: notes = 4 gives n0 to n3.
 */
function storeOf({ usage, restore = 'restored', documents = 0, notes = 0 }: StoreShape) {
  return {
    getStorageUsage: usage ?? (async () => '1.5 KB'),
    sessionRestore: restore,
    state: {
      documents: Array.from({ length: documents }, (_, i) => ({ id: `d${i}` })),
      notes: Array.from({ length: notes }, (_, i) => ({ id: `n${i}` })),
    },
  } as unknown as AppStoreValue;
}

function tree(path: string, store: AppStoreValue) {
  return (
    <MemoryRouter initialEntries={[path]}>
      <AppStoreContext.Provider value={store}>
        <ToastProvider>
          <ActiveProjectProvider>
            <Sidebar />
            <Routes>
              <Route path="*" element={<Where />} />
            </Routes>
          </ActiveProjectProvider>
        </ToastProvider>
      </AppStoreContext.Provider>
    </MemoryRouter>
  );
}

function mount(path = '/', usage?: () => Promise<string>, shape: StoreShape = {}) {
  // The usage argument comes after the spread and so wins over one in the shape; left undefined,
  // it falls back to the '1.5 KB' answer.
  const rendered = render(tree(path, storeOf({ ...shape, usage })));
  return {
    ...rendered,
    // Rerenders the same tree with a new store value, so the mounted sidebar keeps its state while
    // its effects see a changed store. MemoryRouter reads its initial entries on the first render
    // only, so the path is not applied again.
    update: (next: StoreShape) => rendered.rerender(tree(path, storeOf({ ...next, usage }))),
  };
}

const column = () => document.getElementById('korvane-sidebar')!;
const folded = () => column().getAttribute('data-collapsed') === 'true';
const pressCtrlB = (target: Element, shift = false) =>
  act(() => {
    // Has to bubble, because the sidebar listens on the document and not on the target. With Shift
    // the key arrives as 'B', which also exercises the lower-casing in the handler.
    fireEvent.keyDown(target, {
      key: shift ? 'B' : 'b',
      ctrlKey: true,
      shiftKey: shift,
      bubbles: true,
    });
  });

beforeEach(() => {
  localStorage.clear();
  stubWidth(1440);
  window.matchMedia = vi.fn((query: string) => {
    // Takes the limit out of the query, decimals included, and compares it with the stubbed width;
    // a query without max-width does not match.
    const max = /max-width:\s*([\d.]+)px/.exec(query);
    return {
      matches: max ? windowWidth <= Number(max[1]) : false,
      media: query,
      addEventListener: () => {},
      removeEventListener: () => {},
    } as unknown as MediaQueryList;
  });
});

afterEach(() => vi.restoreAllMocks());

describe('Sidebar', () => {
  it('marks only the current link as the page', async () => {
    mount('/documents');
    expect(screen.getByRole('link', { name: 'Datasheets' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    expect(screen.getByRole('link', { name: 'Home' })).not.toHaveAttribute('aria-current');
    expect(await screen.findByText('1.5 KB')).toBeInTheDocument();
    expect(screen.getByText('0.6 (Early Access)')).toBeInTheDocument();
  });

  it.each([
    ['a text field', () => document.body.appendChild(document.createElement('input')), false],
    ['a text area', () => document.body.appendChild(document.createElement('textarea')), false],
    [
      'a content-editable editor',
      () => {
        const editor = document.body.appendChild(document.createElement('div'));
        editor.contentEditable = 'true';
        editor.tabIndex = 0;
        return editor;
      },
      false,
    ],
    ['a button', () => document.body.appendChild(document.createElement('button')), true],
    [
      'a button whose own handler took the key',
      () => {
        const button = document.body.appendChild(document.createElement('button'));
        // Runs at the target, before the event reaches the document, so the sidebar finds the key
        // already prevented.
        button.addEventListener('keydown', (event) => event.preventDefault());
        return button;
      },
      false,
    ],
  ])('Ctrl+B with the focus in %s folds: %s', (_case, make, folds) => {
    mount();
    const element = make();
    // The handler judges by the focused element and not by the event's target, so the focus has to
    // be real.
    element.focus();
    pressCtrlB(element);
    expect(folded()).toBe(folds);
    // It was added to the body outside the rendered container, so the library's own cleanup would
    // leave it there.
    element.remove();
  });

  it('folds with Ctrl+Shift+B on the page, keeps the fold in storage and unfolds again', () => {
    mount();
    pressCtrlB(document.body, true);
    expect(folded()).toBe(true);
    expect(localStorage.getItem('korvane_sidebar_collapsed')).toBe('true');
    expect(screen.getByRole('button', { name: 'Expand sidebar' })).toHaveAttribute(
      'aria-expanded',
      'false',
    );
    pressCtrlB(document.body);
    expect(folded()).toBe(false);
    expect(localStorage.getItem('korvane_sidebar_collapsed')).toBe('false');
  });

  it('reads only "true" as folded', () => {
    localStorage.setItem('korvane_sidebar_collapsed', 'yes');
    mount();
    expect(folded()).toBe(false);
  });

  it('opens as a drawer on a narrow window, and a followed link closes it', async () => {
    stubWidth(700);
    mount('/');
    expect(column()).toHaveAttribute('data-drawer', 'closed');
    act(() => void window.dispatchEvent(new Event('korvane-sidebar-toggle-request')));
    expect(column()).toHaveAttribute('data-drawer', 'open');
    expect(document.querySelector('[data-slot="sidebar-backdrop"]')).not.toBeNull();
    expect(folded()).toBe(false);
    fireEvent.click(screen.getByRole('link', { name: 'Studio' }));
    expect(screen.getByTestId('where')).toHaveTextContent('/studio');
    expect(column()).toHaveAttribute('data-drawer', 'closed');
  });

  it('folds on the toggle request in a wide window', () => {
    stubWidth(1024);
    mount('/');
    act(() => void window.dispatchEvent(new Event('korvane-sidebar-toggle-request')));
    expect(folded()).toBe(true);
    expect(column()).not.toHaveAttribute('data-drawer');
  });

  it('logs out by removing the profile alone', () => {
    localStorage.setItem('korvane_user_profile', '{"name":"Ada"}');
    localStorage.setItem('korvane_legal_acceptance', 'abc');
    localStorage.setItem('korvane_theme', 'light');
    mount('/settings');
    fireEvent.click(screen.getByRole('button', { name: 'Log Out' }));
    expect(localStorage.getItem('korvane_user_profile')).toBeNull();
    expect(localStorage.getItem('korvane_legal_acceptance')).toBe('abc');
    expect(localStorage.getItem('korvane_theme')).toBe('light');
    expect(screen.getByTestId('where')).toHaveTextContent('/login');
  });

  it('shows N/A when the storage use cannot be read', async () => {
    mount('/', () => Promise.reject(new Error('no estimate')));
    expect(await screen.findByText('N/A')).toBeInTheDocument();
  });

  it('shows what local storage holds apart from the database', async () => {
    // Each Ω is one character but two bytes in UTF-8 and UTF-16 alike, so 1024 of them make 2 KB;
    // the key adds a little, which the pattern allows for by taking any first decimal.
    localStorage.setItem('vorantile_quick_capture_scratchpad', 'Ω'.repeat(1024));
    mount('/', async () => '12.0 MB');
    expect(document.querySelector('[data-slot="storage-used"]')).toHaveTextContent(/^2\.\d KB$/);
    expect(await screen.findByText('12.0 MB')).toHaveAttribute('data-slot', 'database-used');
  });

  it('reads the database figure once the store is restored, never "0 B" while records are stored, and again after an upload', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      // With four notes stored, the two '0 B' answers are read past and the third, '3.5 MB', is
      // shown. '4.1 MB' is left for the read that follows the upload.
      const answers = ['0 B', '0 B', '3.5 MB', '4.1 MB'];
      const usage = vi.fn(async () => answers.shift() ?? '4.1 MB');
      const view = mount('/', usage, { restore: 'pending', notes: 4 });
      const figure = () => document.querySelector('[data-slot="database-used"]');
      expect(figure()).toHaveTextContent('...');
      expect(usage).not.toHaveBeenCalled();

      view.update({ restore: 'restored', notes: 4 });
      await act(async () => {
        await vi.advanceTimersByTimeAsync(2500);
      });
      expect(figure()).toHaveTextContent('3.5 MB');
      // Exactly three: the reading stops at the first figure that is not '0 B'.
      expect(usage).toHaveBeenCalledTimes(3);

      view.update({ restore: 'restored', notes: 4, documents: 1 });
      await act(async () => {
        await vi.advanceTimersByTimeAsync(10);
      });
      expect(figure()).toHaveTextContent('4.1 MB');
    } finally {
      // Done even when an expectation fails, or later tests would run on the fake clock.
      vi.useRealTimers();
    }
  });

  it('shows "0 B" for a database that holds nothing', async () => {
    mount('/', async () => '0 B');
    await waitFor(() =>
      expect(document.querySelector('[data-slot="database-used"]')).toHaveTextContent('0 B'),
    );
  });

  it('redraws the avatar when the settings page saves a new one', () => {
    mount();
    const avatar = screen.getByRole('button', { name: 'User Profile & Settings' });
    localStorage.setItem('korvane_avatar_config', '{"icon":"zap","color":"#EF4444"}');
    // A browser raises 'storage' only in other windows, so a write made in this one needs its own
    // event to be noticed.
    act(() => void window.dispatchEvent(new Event('korvane-avatar-update')));
    expect(avatar).toHaveStyle({ backgroundColor: '#EF4444' });
    expect(avatar.querySelector('[data-avatar-icon="zap"]')).not.toBeNull();
  });
});
