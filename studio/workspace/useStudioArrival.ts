import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useAppStore } from '../../data/store/appStoreContext';
import { readFigureCounter } from '../figureCounter';
import { arriveOnWorkspace, layoutNamesDocument, leaveWorkspace } from './workspaceArrival';

/**
 * Arrival, stay and leaving of a studio page: the hand-over or the cached layout is taken up
 * before the panes are drawn; the layout is cached on leaving; while a pane names a document
 * the window asks before it unloads. Gives whether the panes may be drawn yet.
 */
export function useStudioArrival(): boolean {
  const { state, dispatch } = useAppStore();
  const [arrived, setArrived] = useState(false);
  const done = useRef(false);
  const layout = useRef(state.workspace);
  layout.current = state.workspace;

  useLayoutEffect(() => {
    if (done.current) return;
    done.current = true;
    readFigureCounter();
    arriveOnWorkspace(dispatch);
    setArrived(true);
  }, [dispatch]);

  useEffect(() => () => leaveWorkspace(layout.current), []);

  const guarded = arrived && layoutNamesDocument(state.workspace);
  useEffect(() => {
    if (!guarded) return;
    const confirmUnload = (event: BeforeUnloadEvent) => {
      event.preventDefault();
    };
    window.addEventListener('beforeunload', confirmUnload);
    return () => window.removeEventListener('beforeunload', confirmUnload);
  }, [guarded]);

  return arrived;
}
