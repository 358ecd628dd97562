/*
 * Checks the dialog's labelling, its page lock and the ways to close it. Most closing checks count
 * calls to onClose with isOpen left true, so one dialog serves several of them; the last case uses
 * an owner with real state to see the dialog go away.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MotionGlobalConfig } from 'motion/react';
import { useState } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { Modal } from './Modal';

beforeAll(() => {
  // Animations jump to their end, so a closing dialog does not linger for its exit time.
  MotionGlobalConfig.skipAnimations = true;
});

function overlay(): HTMLElement {
  // The overlay has no role to search by, and the portal puts it under body, so the whole document
  // is searched.
  return document.querySelector('[data-slot="modal-overlay"]') as HTMLElement;
}

describe('Modal', () => {
  it('is a labelled, described dialog that locks page scrolling while open', () => {
    const { rerender } = render(
      <Modal isOpen onClose={() => undefined} title="Rename" description="Give it a new name">
        body
      </Modal>,
    );
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveAttribute('aria-labelledby', 'modal-title');
    expect(dialog).toHaveAttribute('aria-describedby', 'modal-description');
    expect(document.getElementById('modal-title')).toHaveTextContent('Rename');
    expect(document.body.style.overflow).toBe('hidden');
    rerender(
      <Modal isOpen={false} onClose={() => undefined} title="Rename">
        body
      </Modal>,
    );
    // Needs no wait: the lock is released when isOpen turns false, not when the exit animation
    // ends.
    expect(document.body.style.overflow).toBe('');
  });

  it('closes on Escape (also from a field inside it), the close button and a click beside the panel', async () => {
    const onClose = vi.fn();
    render(
      <Modal isOpen onClose={onClose} title="T">
        <input aria-label="inside" />
      </Modal>,
    );
    // type clicks the field first; that click must not close the dialog. The key then bubbles up
    // to the listener on the document.
    await userEvent.type(screen.getByLabelText('inside'), '{Escape}');
    expect(onClose).toHaveBeenCalledTimes(1);
    await userEvent.click(screen.getByRole('button', { name: 'Close modal' }));
    expect(onClose).toHaveBeenCalledTimes(2);
    // This click bubbles to the overlay, but its target is the panel, so the count stays at 2.
    fireEvent.click(screen.getByRole('dialog'));
    expect(onClose).toHaveBeenCalledTimes(2);
    fireEvent.click(overlay());
    expect(onClose).toHaveBeenCalledTimes(3);
  });

  it('with closeOnOverlay false stays open on a click beside the panel; Escape still closes', async () => {
    function Harness() {
      const [open, setOpen] = useState(true);
      return (
        <Modal
          isOpen={open}
          onClose={() => setOpen(false)}
          closeOnOverlay={false}
          showCloseButton={false}
        >
          body
        </Modal>
      );
    }
    render(<Harness />);
    fireEvent.click(overlay());
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // Without a title and a close button there is no head row at all.
    expect(document.querySelector('[data-slot="modal-head"]')).toBeNull();
    fireEvent.keyDown(document, { key: 'Escape' });
    // AnimatePresence keeps the dialog in the page until its exit is done, hence the wait.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
