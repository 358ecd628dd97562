/*
 * Exercises the feedback dialog through its visible controls, with the desktop host replaced by a
 * fake bridge object on `window`. Most cases mount the dialog, fill in the form and press the send
 * button, then check the link that was handed over or the note that appears. The bridge is global
 * state shared by the tests, so it is cleared after each one; a test that needs it must install it
 * before sending.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ToastProvider } from '../../ui/Toast';
import { FeedbackModal } from './FeedbackModal';

type Bridge = { openMailto: (uri: string) => Promise<boolean> };
/**
 * Passing undefined makes the page look as if it runs outside the desktop host. The cast is needed
 * because the property is not part of the standard `Window` type.
 */
const withBridge = (bridge: Bridge | undefined) => {
  (window as unknown as { __korvaneDesktop?: Bridge }).__korvaneDesktop = bridge;
};

/**
 * Keeps `isOpen` true whatever `onClose` does, so the form stays on screen after a close and its
 * reset can be inspected. The provider is there because the dialog shows toasts.
 */
function mount(onClose = vi.fn()) {
  render(
    <ToastProvider>
      <FeedbackModal isOpen onClose={onClose} />
    </ToastProvider>,
  );
  return onClose;
}

/**
 * Leaves the form in a state that can be sent: a rating above 0 and a message that is not blank.
 */
async function fillForm(user: ReturnType<typeof userEvent.setup>, message = 'Crash on load') {
  await user.click(screen.getByRole('button', { name: '4 stars' }));
  await user.click(screen.getByRole('button', { name: /Bug Report/ }));
  await user.type(screen.getByLabelText('Your Feedback'), message);
}

// Also undoes the spy on `window.open`, which would otherwise leak into later tests.
afterEach(() => {
  withBridge(undefined);
  vi.restoreAllMocks();
});

describe('FeedbackModal', () => {
  it('hands the mail link to the host and says so', async () => {
    const openMailto = vi.fn(async (_uri: string) => true);
    withBridge({ openMailto });
    const user = userEvent.setup();
    mount();
    await fillForm(user);
    await user.click(screen.getByRole('button', { name: 'Open Email Client' }));
    expect(openMailto).toHaveBeenCalledTimes(1);
    const link = openMailto.mock.calls[0][0];
    // The link is percent-encoded, so the expected subject is too. It ends in the label of the
    // category that `fillForm` picked.
    expect(link).toContain('subject=%5BKorvane%200.6%20Early%20Access%5D%20Bug%20Report');
    expect(link).not.toContain('Platform%3A%20Windows%0A');
    // The same sentence goes to a toast and to the inline note, so a query that accepts several
    // matches is used.
    expect(await screen.findAllByText(/Email client opened/)).not.toHaveLength(0);
  });

  // A refusal and a rejected promise must look the same to the user.
  it.each([
    ['answers false', async () => false],
    ['fails', async () => Promise.reject(new Error('gone'))],
  ])('shows the manual-copy note when the host %s', async (_case, openMailto) => {
    withBridge({ openMailto });
    const user = userEvent.setup();
    mount();
    await fillForm(user);
    await user.click(screen.getByRole('button', { name: 'Open Email Client' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Could not open your email client. Please copy the email address and send your feedback manually.',
    );
  });

  it('opens the link itself outside the host', async () => {
    // Returns a truthy object in place of a real window, and the opened note is expected to
    // follow.
    const open = vi.spyOn(window, 'open').mockReturnValue({} as Window);
    const user = userEvent.setup();
    mount();
    await fillForm(user);
    await user.click(screen.getByRole('button', { name: 'Open Email Client' }));
    expect(open.mock.calls[0][0]).toMatch(/^mailto:/);
    expect(await screen.findAllByText(/Email client opened/)).not.toHaveLength(0);
  });

  it('keeps sending off for a blank message and counts the untrimmed text', async () => {
    const user = userEvent.setup();
    mount();
    await user.click(screen.getByRole('button', { name: '5 stars' }));
    await user.type(screen.getByLabelText('Your Feedback'), '  ');
    // Two spaces count as 2 here, yet trim to nothing, which keeps the button disabled despite the
    // 5-star rating.
    expect(screen.getByText('2 / 2000')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Open Email Client' })).toBeDisabled();
  });

  it('lights the hovered stars but names the chosen rating', async () => {
    const user = userEvent.setup();
    mount();
    await user.click(screen.getByRole('button', { name: '4 stars' }));
    // Hovering star 2 after choosing 4 lights two stars, while the label still follows the rating
    // of 4.
    fireEvent.mouseEnter(screen.getByRole('button', { name: '2 stars' }));
    const lit = document.querySelectorAll('[data-lit]');
    expect(lit).toHaveLength(2);
    expect(document.querySelector('[data-slot="rating-label"]')).toHaveTextContent('Very Good');
  });

  it('changes the placeholder with the category and keeps the text', async () => {
    const user = userEvent.setup();
    mount();
    const field = screen.getByLabelText('Your Feedback');
    await user.type(field, 'idea');
    await user.click(screen.getByRole('button', { name: /Feature Request/ }));
    expect(field).toHaveAttribute('placeholder', "Describe the feature you'd like to see...");
    expect(field).toHaveValue('idea');
  });

  it('ignores closing while the link is handed over, and resets the form on close', async () => {
    // Filled with the promise's resolver once the host is called, so the test decides when the
    // hand-over ends.
    let answer: (value: boolean) => void = () => {};
    withBridge({ openMailto: () => new Promise<boolean>((resolve) => (answer = resolve)) });
    const user = userEvent.setup();
    const onClose = mount();
    await fillForm(user);
    await user.click(screen.getByRole('button', { name: 'Open Email Client' }));
    await user.click(screen.getByRole('button', { name: 'Close feedback' }));
    expect(onClose).not.toHaveBeenCalled();
    // Lets `send` run on past its await, so the second close is no longer blocked.
    await act(async () => answer(true));
    await user.click(screen.getByRole('button', { name: 'Close feedback' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Your Feedback')).toHaveValue('');
  });
});
