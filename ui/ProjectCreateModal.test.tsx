/*
 * Exercises the create dialog and the selector together under one ActiveProjectProvider, so a
 * project made in the dialog must travel through the provider before the selector can show it. The
 * tests write to the real db tables, which are emptied before each test, and use spies only where
 * a write has to hang or fail. Results are checked twice, on the screen and in the stored rows.
 * Opening, saving and leaving are asynchronous, so most steps wait for a visible sign before the
 * next one starts.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { MotionGlobalConfig } from 'motion/react';
import { useState } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '../data/db';
import type { Project } from '../data/model/projectModel';
import { ProjectService } from '../data/model/projectService';
import type { ServiceResult } from '../data/results';
import { ActiveProjectProvider } from './ActiveProjectProvider';
import { ProjectCreateModal } from './ProjectCreateModal';
import { ProjectSelector } from './ProjectSelector';

/**
 * Starts with the dialog open, so a test can type straight after render. The extra button opens it
 * again after a close, and the dialog component itself stays mounted in between.
 */
function Harness({ onClose = () => {} }: { onClose?: () => void }) {
  const [open, setOpen] = useState(true);
  return (
    <ActiveProjectProvider>
      <ProjectSelector />
      <button type="button" onClick={() => setOpen(true)}>
        open dialog
      </button>
      <ProjectCreateModal
        open={open}
        onClose={() => {
          // The spy is told first, then the state changes, so its call count equals the number of
          // closes the dialog asked for.
          onClose();
          setOpen(false);
        }}
      />
    </ActiveProjectProvider>
  );
}

/**
 * A loose match is needed because a required label also contains its asterisk, so the text of the
 * name label is "Name*". The change event replaces the whole value at once instead of adding keys
 * one by one.
 */
function type(label: string, value: string) {
  fireEvent.change(screen.getByLabelText(label, { exact: false }), { target: { value } });
}

/**
 * Returns only after the dialog has left the page. A refused or failed creation keeps it open, so
 * this helper fails then instead of letting the caller go on.
 */
async function createNamed(name: string) {
  fireEvent.click(screen.getByRole('button', { name: 'open dialog' }));
  type('Name', name);
  fireEvent.click(screen.getByRole('button', { name: 'Create Project' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
}

function selectorButton() {
  return screen.getByTitle('Active project');
}

beforeAll(() => {
  // The setting is global to the motion library. Removal after an exit still isn't immediate,
  // which is why the tests wait for the dialog to disappear.
  MotionGlobalConfig.skipAnimations = true;
});

beforeEach(async () => {
  // The tests count rows and read the first one, so leftovers from an earlier test would change
  // their results.
  await Promise.all([db.projects.clear(), db.workspaces.clear(), db.settings.clear()]);
});

afterEach(() => {
  // Some spies sit on ProjectService.prototype and on the shared db object. Left in place, they
  // would make creation fail in the tests that follow.
  vi.restoreAllMocks();
});

describe('project creation dialog with the selector', () => {
  it('creates the default workspace, an active project shown in the selector, and reuses the workspace', async () => {
    render(<Harness />);
    expect(screen.getByText('Loading projects...')).toBeInTheDocument();
    await waitFor(() => expect(selectorButton()).toHaveTextContent('No active project'));

    // The padding is deliberate: the name must be stored as "Rover", while the firmware text below
    // keeps its spaces as " v1.2.0 ".
    type('Name', '  Rover  ');
    type('Description', 'Six wheels');
    fireEvent.change(screen.getByLabelText('Status'), { target: { value: 'archived' } });
    type('Firmware Version / Commit', ' v1.2.0 ');
    fireEvent.click(screen.getByRole('button', { name: 'Create Project' }));
    await waitFor(() => expect(selectorButton()).toHaveTextContent('Rover'));
    // The dialog leaves through its exit animation.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

    const [workspace] = await db.workspaces.toArray();
    expect(workspace).toMatchObject({
      name: 'Default Workspace',
      locale: 'en',
      revision: 1,
      ownerId: null,
    });
    const [project] = await db.projects.toArray();
    // Picking the archived status sets only the status: archivedAt stays null and the project
    // still shows in the selector. The combined "Version / Commit" field fills firmwareVersion
    // alone, so firmwareCommit stays empty.
    expect(project).toMatchObject({
      workspaceId: workspace.id,
      name: 'Rover',
      description: 'Six wheels',
      status: 'archived',
      archivedAt: null,
      firmwareVersion: ' v1.2.0 ',
      firmwareCommit: '',
    });

    fireEvent.click(selectorButton());
    const list = screen.getByRole('listbox');
    expect(within(list).getByRole('option', { name: /Rover/ })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    expect(within(list).getByLabelText('Active')).toBeInTheDocument();

    await createNamed('Second');
    await waitFor(() => expect(selectorButton()).toHaveTextContent('Second'));
    // The second creation finds the workspace of the first in the list and takes its id, so the
    // count stays at one.
    expect(await db.workspaces.count()).toBe(1);
    expect((await db.projects.toArray()).every((p) => p.workspaceId === workspace.id)).toBe(true);
  });

  it('refuses a blank name without writing anything, not even a workspace', async () => {
    render(<Harness />);
    // Four spaces trim to an empty string. The check comes before the workspace lookup, which is
    // why both tables must still be empty.
    type('Name', '    ');
    fireEvent.click(screen.getByRole('button', { name: 'Create Project' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Project name is required.');
    expect(await db.workspaces.count()).toBe(0);
    expect(await db.projects.count()).toBe(0);
  });

  it('refuses every way of closing while creating, and keeps the typed values after a failure', async () => {
    // Holds the resolve function of the pending creation, so the test decides when it ends and can
    // inspect the dialog while it is still running.
    let fail: ((value: ServiceResult<Project>) => void) | undefined;
    vi.spyOn(ProjectService.prototype, 'create').mockImplementation(
      () =>
        new Promise((resolve) => {
          fail = resolve;
        }),
    );
    const onClose = vi.fn();
    render(<Harness onClose={onClose} />);
    type('Name', 'Bench PSU');
    type('MCU / Processor', 'RP2040');
    fireEvent.click(screen.getByRole('button', { name: 'Create Project' }));
    const creating = await screen.findByRole('button', { name: 'Creating...' });
    expect(creating).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();

    // The cross and the backdrop aren't disabled during creation, so these clicks do reach the
    // close handler and it must refuse them itself.
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    fireEvent.click(screen.getByTestId('project-create-backdrop'));
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog')).toBeInTheDocument();

    // The mocked create is reached only after the asynchronous workspace step, so the resolver may
    // not exist yet when the button already reads "Creating...".
    await waitFor(() => expect(fail).toBeDefined());
    await act(async () => {
      fail!({ ok: false, data: null, error: 'QuotaExceededError' });
    });
    expect(await screen.findByRole('alert')).toHaveTextContent('QuotaExceededError');
    expect(screen.getByLabelText('Name', { exact: false })).toHaveValue('Bench PSU');
    expect(screen.getByLabelText('MCU / Processor')).toHaveValue('RP2040');
    expect(screen.getByRole('button', { name: 'Create Project' })).toBeEnabled();
  });

  it('resets the form when closed, and Enter does not submit', async () => {
    const onClose = vi.fn();
    render(<Harness onClose={onClose} />);
    type('Name', 'Scratch');
    fireEvent.keyDown(screen.getByLabelText('Name', { exact: false }), { key: 'Enter' });
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(await db.projects.count()).toBe(0);
    // The form state survives while the dialog is hidden, so an empty name here proves that
    // closing cleared it.
    fireEvent.click(screen.getByRole('button', { name: 'open dialog' }));
    expect(screen.getByLabelText('Name', { exact: false })).toHaveValue('');
  });

  it('shows the no-workspace message when none can be found or made', async () => {
    // With the table empty, the dialog has to create a workspace, and that write is rejected. The
    // expected text shows that this arrives as "no workspace id" and not as a thrown error, which
    // would give another message.
    vi.spyOn(db.workspaces, 'add').mockRejectedValue(new Error('blocked'));
    render(<Harness />);
    type('Name', 'Lonely');
    fireEvent.click(screen.getByRole('button', { name: 'Create Project' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'No workspace is available. Please restart Korvane and try again.',
    );
    expect(await db.projects.count()).toBe(0);
  });
});

describe('project selector', () => {
  it('lists nothing yet, and closes on a press outside without changing the active project', async () => {
    render(
      <ActiveProjectProvider>
        <ProjectSelector />
        <p>outside</p>
      </ActiveProjectProvider>,
    );
    await waitFor(() => expect(selectorButton()).toHaveTextContent('No active project'));
    fireEvent.click(selectorButton());
    expect(screen.getByText('No projects yet. Create one to get started.')).toBeInTheDocument();
    // The selector listens for mousedown on the document, so a plain click event wouldn't close
    // it.
    fireEvent.mouseDown(screen.getByText('outside'));
    await waitFor(() =>
      expect(
        screen.queryByText('No projects yet. Create one to get started.'),
      ).not.toBeInTheDocument(),
    );
  });

  it('switches the active project from the list', async () => {
    // The rows are written before render, so the provider finds them when it loads.
    const service = new ProjectService({ db });
    const a = (await service.create({ workspaceId: 'w', name: 'Alpha' })).data!;
    await service.create({ workspaceId: 'w', name: 'Beta' });
    // Names the starting project explicitly, so the test doesn't depend on which project the two
    // creations left active.
    await service.setActive(a.id);
    render(
      <ActiveProjectProvider>
        <ProjectSelector />
      </ActiveProjectProvider>,
    );
    await waitFor(() => expect(selectorButton()).toHaveTextContent('Alpha'));
    fireEvent.click(selectorButton());
    fireEvent.click(screen.getByRole('button', { name: 'Beta' }));
    await waitFor(() => expect(selectorButton()).toHaveTextContent('Beta'));
    expect(screen.queryByRole('listbox')).not.toBeInTheDocument();
  });
});
