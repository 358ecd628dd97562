/*
 * Drives TagManager in its compact and full forms through simulated clicks and typing, then checks
 * the callbacks, store calls and DOM that result. renderWithTags mounts the interface under a
 * store run by the real appReducer, so created and deleted tags show up among the chips, and hands
 * back the spies for checking. Assignment is not kept by that store: a test that needs it to
 * change holds the ids in a wrapper component and feeds each new list back as a prop.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MotionGlobalConfig } from 'motion/react';
import { useReducer, useState } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { appReducer } from '../data/store/appReducer';
import { createInitialAppState, type AppTag } from '../data/store/appState';
import { AppStoreContext, type AppStoreValue } from '../data/store/appStoreContext';
import { Modal } from './Modal';
import { TAG_COLOR_PALETTE, TagManager, type TagManagerProps } from './TagManager';

beforeAll(() => {
  // With animations skipped, a row leaving through AnimatePresence is gone in time for the check
  // that directly follows the key press.
  MotionGlobalConfig.skipAnimations = true;
});

const TAGS: AppTag[] = [
  { id: 't1', label: 'Power', color: '#EF4444' },
  { id: 't2', label: 'Sensor', color: '#22C55E' },
  { id: 't3', label: 'MCU', color: '#3B82F6' },
];

/** A store holding the tags in memory; its operations are spies that also change the state. */
function renderWithTags(ui: (store: AppStoreValue) => React.ReactNode, tags = TAGS) {
  // setDocumentTags is a bare spy with no dispatch behind it, so calling it leaves the rendered
  // assignment as it was.
  const spies = { addTag: vi.fn(), deleteTag: vi.fn(), setDocumentTags: vi.fn() };
  function Store() {
    // The initialiser runs for the first render, not for later ones, so tags added or deleted in a
    // test survive re-rendering.
    const [state, dispatch] = useReducer(appReducer, undefined, () => ({
      ...createInitialAppState(),
      tags,
    }));
    const value = {
      state,
      dispatch,
      addTag: (label: string, color: string) => {
        spies.addTag(label, color);
        // The id is built from the label ("Firmware" gives "new-Firmware"), so creating the same
        // label twice in one test would yield two chips with one React key.
        dispatch({ type: 'ADD_TAG', payload: { id: `new-${label}`, label, color } });
        return `new-${label}`;
      },
      deleteTag: (id: string) => {
        spies.deleteTag(id);
        dispatch({ type: 'DELETE_TAG', payload: id });
      },
      setDocumentTags: spies.setDocumentTags,
    } as unknown as AppStoreValue;
    return <AppStoreContext.Provider value={value}>{ui(value)}</AppStoreContext.Provider>;
  }
  render(<Store />);
  return spies;
}

/**
 * Labels come back in the store's tag order, not in the order of assignment. getAllByRole throws
 * when nothing is pressed, so at least one chip must be assigned.
 */
function chipLabels(): string[] {
  return screen
    .getAllByRole('button', { pressed: true })
    .map((b) => b.textContent ?? '')
    .filter((t) => !t.startsWith('#'));
}

describe('TagManager, compact form', () => {
  function Controlled(props: TagManagerProps) {
    // Holding the ids here lets the second click start from the result of the first. With a fixed
    // prop, both clicks on Power would report ['t2'].
    const [ids, setIds] = useState<string[]>(props.assignedTagIds ?? []);
    return (
      <TagManager
        {...props}
        compact
        assignedTagIds={ids}
        onTagsChange={(next) => {
          props.onTagsChange?.(next);
          setIds(next);
        }}
      />
    );
  }

  it('clicking an assigned chip twice removes it and appends it again at the end, through the store', async () => {
    const onTagsChange = vi.fn();
    const spies = renderWithTags(() => (
      <Controlled documentId="d1" assignedTagIds={['t1', 't2']} onTagsChange={onTagsChange} />
    ));
    await userEvent.click(screen.getByRole('button', { name: 'Power' }));
    await userEvent.click(screen.getByRole('button', { name: 'Power' }));
    // From ['t1', 't2'] the first click filters out t1, leaving ['t2']; the second finds t1 absent
    // and appends it, giving ['t2', 't1'].
    expect(onTagsChange.mock.calls).toEqual([[['t2']], [['t2', 't1']]]);
    expect(spies.setDocumentTags.mock.calls).toEqual([
      ['d1', ['t2']],
      ['d1', ['t2', 't1']],
    ]);
    // The ids now read t2, t1, yet the chips keep the order of the tag list, so assigning a tag
    // does not move its chip.
    expect(chipLabels()).toEqual(['Power', 'Sensor']);
  });

  it('tints an assigned chip with the tag colour at alpha 30/60', () => {
    renderWithTags(() => <TagManager compact assignedTagIds={['t2']} />);
    const chip = screen.getByRole('button', { name: 'Sensor' });
    // Hex 30 is 48, and 48 / 255 is about 0.188; #22C55E is 34, 197, 94. Both spellings are
    // accepted because the DOM may rewrite an eight-digit hex colour as rgba.
    expect(chip.getAttribute('style')).toMatch(/#22C55E30|rgba\(34, 197, 94, 0\.18/i);
  });

  it('without a document or a change handler ignores chip clicks but still creates tags', async () => {
    const spies = renderWithTags(() => <TagManager compact />);
    // With neither a document nor a handler, the toggle returns before it computes a list, though
    // the chip is still a clickable button.
    await userEvent.click(screen.getByRole('button', { name: 'MCU' }));
    expect(spies.setDocumentTags).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'Add Tag' }));
    // The compact row offers the first five colours only.
    expect(
      screen.getAllByRole('button', { name: /^Colour #/ }).map((b) => b.getAttribute('aria-label')),
    ).toEqual(TAG_COLOR_PALETTE.slice(0, 5).map((c) => `Colour ${c}`));
    const field = screen.getByPlaceholderText('Tag name...');
    expect(field).toHaveFocus();
    // The outer blanks are trimmed and the inner one stays, giving "I2C bus". No dot was clicked,
    // so the colour is the first palette entry.
    await userEvent.type(field, '  I2C bus  {Enter}');
    expect(spies.addTag).toHaveBeenCalledWith('I2C bus', '#6366F1');
    expect(screen.queryByPlaceholderText('Tag name...')).toBeNull();
  });
});

describe('TagManager, full form', () => {
  it('a blank name creates nothing and keeps the row open; a trimmed name creates with the chosen colour, which then resets', async () => {
    const spies = renderWithTags(() => <TagManager />);
    await userEvent.click(screen.getByRole('button', { name: 'Create New Tag' }));
    expect(screen.getAllByRole('button', { name: /^Colour #/ })).toHaveLength(10);
    const field = screen.getByPlaceholderText('Enter tag name...');
    // Three blanks trim to an empty label, so creation stops before the store call and before the
    // row is closed.
    await userEvent.type(field, '   ');
    await userEvent.click(screen.getByRole('button', { name: 'Create' }));
    expect(spies.addTag).not.toHaveBeenCalled();
    expect(screen.getByPlaceholderText('Enter tag name...')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Colour #EC4899' }));
    // The blanks typed earlier are still in the field, since the refused creation reset nothing.
    // The row was never unmounted, so the same element can be used again.
    await userEvent.clear(field);
    await userEvent.type(field, ' Firmware {Enter}');
    expect(spies.addTag).toHaveBeenCalledWith('Firmware', '#EC4899');
    // The chip appears because the spy's dispatch went through the reducer; a plain spy would
    // leave the list unchanged.
    expect(screen.getByText('Firmware')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Create New Tag' }));
    expect(screen.getByRole('button', { name: 'Colour #6366F1' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(screen.getByPlaceholderText('Enter tag name...')).toHaveValue('');
  });

  it('closing without creating keeps the typed name and colour for the next opening', async () => {
    renderWithTags(() => <TagManager />);
    await userEvent.click(screen.getByRole('button', { name: 'Create New Tag' }));
    await userEvent.click(screen.getByRole('button', { name: 'Colour #14B8A6' }));
    await userEvent.type(screen.getByPlaceholderText('Enter tag name...'), 'Draft');
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await userEvent.click(screen.getByRole('button', { name: 'Create New Tag' }));
    // Name and colour live in TagManager rather than in the row, so unmounting the row does not
    // lose them.
    expect(screen.getByPlaceholderText('Enter tag name...')).toHaveValue('Draft');
    expect(screen.getByRole('button', { name: 'Colour #14B8A6' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });

  it('the cross deletes the tag at once, without toggling its assignment', async () => {
    const onTagsChange = vi.fn();
    const spies = renderWithTags(() => (
      <TagManager documentId="d1" assignedTagIds={['t2']} onTagsChange={onTagsChange} />
    ));
    // The cross sits inside a chip that is itself clickable here, so a click that bubbled up would
    // also report a changed assignment.
    await userEvent.click(screen.getByRole('button', { name: 'Delete tag Sensor' }));
    expect(spies.deleteTag).toHaveBeenCalledWith('t2');
    expect(onTagsChange).not.toHaveBeenCalled();
    expect(screen.queryByText('Sensor')).toBeNull();
  });

  it('Escape in the tag-name field inside a Modal closes the row and the dialog alike', async () => {
    function InDialog() {
      const [open, setOpen] = useState(true);
      return (
        <Modal isOpen={open} onClose={() => setOpen(false)} title="Tags">
          <TagManager />
        </Modal>
      );
    }
    renderWithTags(() => <InDialog />);
    await userEvent.click(screen.getByRole('button', { name: 'Create New Tag' }));
    // One key press has to reach two handlers: the field's own, which closes the row, and the
    // dialog's, which closes the Modal.
    await userEvent.type(screen.getByPlaceholderText('Enter tag name...'), 'x{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.queryByPlaceholderText('Enter tag name...')).toBeNull();
  });
});
