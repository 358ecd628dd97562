/*
 * Keeps the project list and the active project in React state and shares them, with the methods
 * that change them, through a context. The first load starts from a timer after mounting. A
 * successful change made through the context is followed by a reload, so what is shown comes from
 * the database and not from the result of the call. The result still goes back to the caller, and
 * a refused change leaves the shared `error` alone.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { db } from '../data/db';
import type { Project } from '../data/model/projectModel';
import { ProjectService } from '../data/model/projectService';
import { failureMessage, type ServiceResult } from '../data/results';
import {
  ActiveProjectContext,
  type ActiveProjectContextValue,
  type ActiveProjectState,
} from './activeProjectContext';

export { useActiveProject } from './activeProjectContext';

interface Fields {
  state: ActiveProjectState;
  activeProject: Project | null;
  projects: Project[];
  error: string | null;
}

const INITIAL: Fields = { state: 'loading', activeProject: null, projects: [], error: null };

/**
 * The lists and the active project stay as they were; only the state and the message change.
 */
function failedLoad(fields: Fields, error: string | null): Fields {
  return { ...fields, error: error ?? 'Failed to load projects.', state: 'recoverable-error' };
}

export function ActiveProjectProvider({ children }: { children?: ReactNode }) {
  // The initializer function runs once per mounted provider. A stable service keeps
  // `refreshProjects` stable too, and a new one would start another load through the effect below.
  const [service] = useState(() => new ProjectService({ db }));
  const [fields, setFieldsNow] = useState<Fields>(INITIAL);
  // A load that ends after the provider went away has no one to tell.
  const mounted = useRef(false);
  useEffect(() => {
    // Set in the effect and not just once at creation: React's strict mode runs cleanup and setup
    // again in development, and the flag must then return to true.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Takes a function, not a value, so that each update builds on the newest fields even when loads
  // overlap.
  const setFields = useCallback((update: (fields: Fields) => Fields) => {
    if (mounted.current) setFieldsNow(update);
  }, []);

  // A failed load keeps the last lists; overlapping loads each apply their own results.
  const refreshProjects = useCallback(async () => {
    try {
      const listed = await service.listActive();
      if (!listed.ok) {
        setFields((f) => failedLoad(f, listed.error));
        return;
      }
      const projects = listed.data ?? [];
      // The list is applied before the active project is read. If that second read fails, the new
      // list stays next to the earlier active project.
      setFields((f) => ({ ...f, projects }));
      const active = await service.getActive();
      if (!active.ok) {
        setFields((f) => failedLoad(f, active.error));
        return;
      }
      const activeProject = active.data ?? null;
      setFields((f) => ({
        ...f,
        activeProject,
        error: null,
        state: activeProject ? 'ready' : 'empty',
      }));
    } catch (failure) {
      // Anything thrown that is not an Error, or has no message, becomes null, and `failedLoad`
      // then puts in its general text.
      const message =
        failure instanceof Error && failure.message ? failureMessage(failure, '') : null;
      setFields((f) => failedLoad(f, message));
    }
  }, [service, setFields]);

  useEffect(() => {
    // With the timer cleared on unmount, a provider removed at once never starts reading the
    // database.
    const timer = setTimeout(() => {
      void refreshProjects();
    }, 0);
    return () => clearTimeout(timer);
  }, [refreshProjects]);

  const reloadAfter = useCallback(
    async <T,>(result: ServiceResult<T>): Promise<ServiceResult<T>> => {
      // Waits for the reload, so the shared state is up to date when the caller gets the result. A
      // failed reload shows in `state` and `error`, not in this result.
      if (result.ok) await refreshProjects();
      return result;
    },
    [refreshProjects],
  );

  // The methods written inline here are new functions whenever a field changes, while
  // `refreshProjects` keeps its identity and suits effect dependencies better.
  const value = useMemo<ActiveProjectContextValue>(
    () => ({
      ...fields,
      // Updates the list alone. A failed read gives an empty array without touching the state, so
      // the caller cannot tell it from having no projects.
      listProjects: async () => {
        const listed = await service.listActive();
        if (!listed.ok) return [];
        const projects = listed.data ?? [];
        setFields((f) => ({ ...f, projects }));
        return projects;
      },
      // Activation has to come before the reload, which would otherwise still show the previous
      // active project.
      createProject: async (input) => {
        const created = await service.create(input);
        if (created.ok && created.data) {
          // The project exists even when activating it fails; the reload then shows it.
          await service.setActive(created.data.id);
          await refreshProjects();
        }
        return created;
      },
      selectProject: async (projectId) => reloadAfter(await service.setActive(projectId)),
      updateProject: async (projectId, changes) =>
        reloadAfter(await service.update(projectId, changes)),
      archiveProject: async (projectId) => reloadAfter(await service.archive(projectId)),
      restoreProject: async (projectId) => reloadAfter(await service.restore(projectId)),
      refreshProjects,
    }),
    [fields, service, refreshProjects, reloadAfter, setFields],
  );

  return <ActiveProjectContext.Provider value={value}>{children}</ActiveProjectContext.Provider>;
}
