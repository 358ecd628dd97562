/*
 * Runs the provider against the real project service and database, with a small probe component
 * that hands the current context value to the tests. A typical test stores projects through its
 * own service, mounts the provider, waits for a state, and then calls context methods inside
 * `act`. Both tables are emptied before each test, because the stored active project would
 * otherwise decide the next test's first state.
 */
import { act, render, renderHook, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '../data/db';
import { KORVANE_ACTIVE_PROJECT_KEY } from '../data/model/projectModel';
import { ProjectService } from '../data/model/projectService';
import { ActiveProjectProvider } from './ActiveProjectProvider';
import { type ActiveProjectContextValue, useActiveProject } from './activeProjectContext';

/**
 * Replaced at every render of the probe. Read it again after each `act`, since a value kept from
 * before still holds the old state and lists.
 */
let ctx: ActiveProjectContextValue;

function Probe() {
  ctx = useActiveProject();
  return <p data-testid="state">{ctx.state}</p>;
}

function mount() {
  return render(
    <ActiveProjectProvider>
      <Probe />
    </ActiveProjectProvider>,
  );
}

/**
 * The first load starts from a timer and then awaits the database, so the state has to be polled.
 */
async function settled(state: string) {
  await waitFor(() => expect(screen.getByTestId('state')).toHaveTextContent(state));
}

const service = new ProjectService({ db });

beforeEach(async () => {
  // The settings table holds the id of the active project, so it must be emptied together with the
  // projects.
  await Promise.all([db.projects.clear(), db.settings.clear()]);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('ActiveProjectProvider', () => {
  it('draws "loading" first, then "empty" with the live projects', async () => {
    await service.create({ workspaceId: 'w', name: 'Alpha' });
    const archived = (await service.create({ workspaceId: 'w', name: 'Old' })).data!;
    await service.archive(archived.id);
    mount();
    // Checked without waiting: the load's timer cannot fire before this line, so the first render
    // is still on screen.
    expect(screen.getByTestId('state')).toHaveTextContent('loading');
    await settled('empty');
    expect(ctx.projects.map((p) => p.name)).toEqual(['Alpha']);
    expect(ctx.activeProject).toBeNull();
  });

  it('clears a stored id of a project archived since, ending "empty"', async () => {
    const p = (await service.create({ workspaceId: 'w', name: 'Alpha' })).data!;
    await service.setActive(p.id);
    // Writes to the table directly, so nothing but this field changes and the stored active id
    // still points to the project when the provider loads.
    await db.projects.update(p.id, { archivedAt: 1 });
    mount();
    await settled('empty');
    // The row is kept and its value is the text 'null', not a missing entry.
    expect((await db.settings.get(KORVANE_ACTIVE_PROJECT_KEY))?.value).toBe('null');
  });

  it('creates and activates a project; a blank name is refused and stores nothing', async () => {
    mount();
    await settled('empty');
    let refused;
    await act(async () => {
      refused = await ctx.createProject({ workspaceId: 'w', name: '  ' });
    });
    expect(refused).toEqual({ ok: false, data: null, error: 'Project name is required.' });
    expect(await db.projects.count()).toBe(0);

    await act(async () => {
      await ctx.createProject({ workspaceId: 'w', name: 'Rover' });
    });
    // No polling is needed, since `createProject` resolves only after its reload has ended.
    expect(ctx.state).toBe('ready');
    expect(ctx.activeProject?.name).toBe('Rover');
  });

  it('refuses to select an archived project; archiving the active one clears it for good', async () => {
    const a = (await service.create({ workspaceId: 'w', name: 'Alpha' })).data!;
    const b = (await service.create({ workspaceId: 'w', name: 'Beta' })).data!;
    await service.archive(b.id);
    await service.setActive(a.id);
    mount();
    await settled('ready');

    let result;
    await act(async () => {
      result = await ctx.selectProject(b.id);
    });
    expect(result).toMatchObject({ error: 'Archived or deleted projects cannot be set active.' });
    // The refused call leaves the earlier selection in place.
    expect(ctx.activeProject?.id).toBe(a.id);

    await act(async () => {
      await ctx.archiveProject(a.id);
    });
    expect(ctx.state).toBe('empty');
    await act(async () => {
      // Restoring brings the project back into the list but does not make it active again, because
      // archiving cleared the stored id.
      await ctx.restoreProject(a.id);
    });
    expect(ctx.state).toBe('empty');
    expect(ctx.projects.map((p) => p.name)).toEqual(['Alpha']);
  });

  it('keeps the last lists on a failed load and recovers on the next one', async () => {
    const a = (await service.create({ workspaceId: 'w', name: 'Alpha' })).data!;
    await service.setActive(a.id);
    mount();
    await settled('ready');
    // The spy sits on the prototype because the provider builds its own service instance. Only one
    // call is replaced, so later calls reach the real method.
    const spy = vi
      .spyOn(ProjectService.prototype, 'listActive')
      .mockResolvedValueOnce({ ok: false, data: null, error: 'Database blocked' });
    await act(async () => {
      await ctx.refreshProjects();
    });
    expect(ctx.state).toBe('recoverable-error');
    expect(ctx.error).toBe('Database blocked');
    expect(ctx.activeProject?.id).toBe(a.id);
    // The list can be read again here, yet that alone does not end the error state; a full refresh
    // does.
    expect(await ctx.listProjects()).toHaveLength(1);
    expect(ctx.state).toBe('recoverable-error');
    spy.mockRestore();
    await act(async () => {
      await ctx.refreshProjects();
    });
    expect(ctx).toMatchObject({ state: 'ready', error: null });
  });

  it('cancels its first load when removed before the timer ends', async () => {
    const spy = vi.spyOn(ProjectService.prototype, 'listActive');
    // Unmounts in the same turn, before the zero-delay timer can fire. The wait that follows gives
    // a timer left running the chance to show itself.
    mount().unmount();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(spy).not.toHaveBeenCalled();
  });

  it('is required by useActiveProject', () => {
    // React reports the render error on the console as well, and this keeps it out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useActiveProject())).toThrow(
      'useActiveProject must be used within an ActiveProjectProvider.',
    );
  });
});
