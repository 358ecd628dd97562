/*
 * Drives the login page through its steps in an in-memory router, with the real profile and
 * acceptance modules writing to local storage. Each test prepares storage first, because the page
 * picks its starting step from it on opening, and then checks both the screen and what was stored.
 * A marker page at "/" shows that the login has finished. The last group draws the terms dialog by
 * itself in its read-only mode.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hasAcceptedTerms, readLegalAcceptance, setLegalAcceptance } from './legalAcceptance';
import { LoginPage } from './LoginPage';
import { TermsModal } from './TermsModal';

/**
 * Its test id exists on this route alone, so finding it proves that the login page was left.
 */
function Home() {
  const { pathname } = useLocation();
  return <p data-testid="landed">{pathname}</p>;
}

function openLogin() {
  return render(
    <MemoryRouter initialEntries={['/login']}>
      <Routes>
        <Route path="/login" element={<LoginPage />} />
        <Route path="/" element={<Home />} />
      </Routes>
    </MemoryRouter>,
  );
}

/**
 * Gives null when no profile is stored, as the text "null" is parsed instead.
 */
const profile = () => JSON.parse(localStorage.getItem('korvane_user_profile') ?? 'null');

beforeEach(() => localStorage.clear());
afterEach(() => vi.restoreAllMocks());

describe('LoginPage', () => {
  it('takes a name, then the terms, and lands on the home page', async () => {
    const user = userEvent.setup();
    openLogin();
    const field = screen.getByLabelText('Your Name');
    expect(field).toHaveFocus();
    expect(field).toHaveAttribute('maxLength', '50');
    // The spaces check trimming: the stored name is "Ada Lovelace". Enter submits the form without
    // a click on its button.
    await user.type(field, '  Ada Lovelace  {Enter}');
    expect(profile()).toMatchObject({ name: 'Ada Lovelace' });
    expect(screen.queryByLabelText('Your Name')).toBeNull();
    // The sentence stands once in the page's card and once in the dialog's heading.
    expect(screen.getAllByText('Please review and accept the terms to continue').length).toBe(2);

    const dialog = screen.getByRole('dialog');
    const proceed = screen.getByRole('button', { name: 'Continue' });
    expect(proceed).toBeDisabled();
    const box = screen.getByRole('checkbox');
    await user.click(box);
    expect(proceed).toBeEnabled();
    // Unticking must disable the button again, so the box is clicked three times in all: on, off,
    // on.
    await user.click(box);
    expect(proceed).toBeDisabled();
    await user.click(box);
    expect(dialog).toBeInTheDocument();
    await user.click(proceed);

    expect(screen.getByTestId('landed')).toHaveTextContent('/');
    expect(readLegalAcceptance()).toMatchObject({
      hasAcceptedTerms: true,
      userName: 'Ada Lovelace',
    });
  });

  it('stores the default name for a blank field', async () => {
    openLogin();
    fireEvent.click(screen.getByRole('button', { name: /Get Started/ }));
    expect(profile()).toMatchObject({ name: 'Scholar' });
  });

  it('opens at the terms step, without the name field, when the profile is there but the terms are not', async () => {
    // Stored before the page opens, since the first step is chosen only once. The non-Latin name
    // also has to come through unchanged.
    localStorage.setItem(
      'korvane_user_profile',
      JSON.stringify({ name: 'Пётр', createdAt: 1, lastLoginAt: 1 }),
    );
    const user = userEvent.setup();
    openLogin();
    expect(screen.queryByLabelText('Your Name')).toBeNull();
    await user.click(screen.getByRole('checkbox'));
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    // The name field was never shown, so this name can only come from the stored profile.
    expect(readLegalAcceptance()?.userName).toBe('Пётр');
    expect(screen.getByTestId('landed')).toBeInTheDocument();
  });

  it('shows Loading and goes home when the profile and the acceptance are there', () => {
    localStorage.setItem('korvane_user_profile', '{"name":"Ada"}');
    setLegalAcceptance('Ada');
    openLogin();
    // No waiting is needed: render runs the effects, and with them the redirect, before it
    // returns.
    expect(screen.getByTestId('landed')).toHaveTextContent('/');
  });

  it('keeps the user on the terms step with an error when the acceptance cannot be stored', async () => {
    localStorage.setItem('korvane_user_profile', '{"name":"Ada"}');
    const user = userEvent.setup();
    openLogin();
    await user.click(screen.getByRole('checkbox'));
    // Taken before the getter is replaced; looked up later, localStorage would be the fake itself
    // and its getItem would call itself without end.
    const real = localStorage;
    // Only writing fails, as with a full quota. Reads still reach the real store, so the check at
    // the end looks at what was really saved.
    const full = {
      getItem: (key: string) => real.getItem(key),
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
      removeItem: (key: string) => real.removeItem(key),
    };
    vi.spyOn(window, 'localStorage', 'get').mockReturnValue(full as unknown as Storage);
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    expect(screen.getByRole('alert')).toHaveTextContent(/could not be stored/);
    expect(screen.queryByTestId('landed')).toBeNull();
    expect(hasAcceptedTerms()).toBe(false);
  });
});

describe('TermsModal read-only', () => {
  it('shows no warning or checkbox and closes by its button, its title-bar button and the backdrop', async () => {
    const onClose = vi.fn();
    const user = userEvent.setup();
    render(<TermsModal isOpen readOnly onAccept={() => {}} onClose={onClose} />);
    expect(screen.getByText('Terms of Use & Disclaimer')).toBeInTheDocument();
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.queryByText(/must be independently verified/)).toBeNull();
    await user.click(screen.getByRole('button', { name: /Read Full Terms/ }));
    expect(screen.getByRole('button', { name: /Hide Full Terms/ })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Close' }));
    await user.click(screen.getByRole('button', { name: 'Close terms' }));
    // Fired on the backdrop element itself, because the dialog ignores clicks that bubble up from
    // its content.
    fireEvent.click(document.querySelector('[data-slot="terms-backdrop"]')!);
    // One call for each way of closing; opening the full text before them must add none.
    expect(onClose).toHaveBeenCalledTimes(3);
  });
});
