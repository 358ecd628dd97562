// What the active-project provider gives the pages below it: the live projects, the active
// one, how the last load went, and the operations on projects.

import { createContext, useContext } from 'react';
import type { Project } from '../data/model/projectModel';
import type { ProjectChanges, ProjectCreateInput } from '../data/model/projectService';
import type { ServiceResult } from '../data/results';

export type ActiveProjectState = 'loading' | 'ready' | 'empty' | 'recoverable-error';

/**
 * The operations that create or change one project resolve to a ServiceResult, so a caller unwraps
 * it before using the project. listProjects gives the array itself, and refreshProjects resolves
 * without a value.
 */
export interface ActiveProjectContextValue {
  state: ActiveProjectState;
  activeProject: Project | null;
  projects: Project[];
  error: string | null;
  listProjects: () => Promise<Project[]>;
  createProject: (input: ProjectCreateInput) => Promise<ServiceResult<Project>>;
  selectProject: (projectId: string) => Promise<ServiceResult<Project>>;
  updateProject: (projectId: string, changes: ProjectChanges) => Promise<ServiceResult<Project>>;
  archiveProject: (projectId: string) => Promise<ServiceResult<Project>>;
  restoreProject: (projectId: string) => Promise<ServiceResult<Project>>;
  refreshProjects: () => Promise<void>;
}

/**
 * The null default means that no provider stands above the reader. It differs from a provided
 * value whose activeProject is null.
 */
export const ActiveProjectContext = createContext<ActiveProjectContextValue | null>(null);

export function useActiveProject(): ActiveProjectContextValue {
  const value = useContext(ActiveProjectContext);
  // Throwing here lets the return type exclude null, so pages read the value without a check of
  // their own.
  if (!value) throw new Error('useActiveProject must be used within an ActiveProjectProvider.');
  return value;
}
