// Mounts the real board explorer over whatever page of the app's origin runs this bundle and
// counts the inspector's renders, for the camera benchmark. Closing only records the call.
import { createRoot, type Root } from 'react-dom/client';
import { BOARD_CATALOG } from '../pinouts/catalogue/boardCatalog';
import { BoardExplorerDialog } from '../pinouts/explorer/BoardExplorerDialog';

let inspectorRenders = 0;
let closes = 0;
let root: Root | null = null;

function mount(boardId: string) {
  root?.unmount();
  document.getElementById('board-explorer-mount')?.remove();
  inspectorRenders = 0;
  const board = BOARD_CATALOG.find((b) => b.boardId === boardId);
  if (!board) throw new Error(`Unknown board ${boardId}`);
  const holder = document.createElement('div');
  holder.id = 'board-explorer-mount';
  document.body.append(holder);
  root = createRoot(holder);
  root.render(
    <BoardExplorerDialog
      board={board}
      onClose={() => {
        closes += 1;
      }}
      onInspectorRender={() => {
        inspectorRenders += 1;
      }}
    />,
  );
}

declare global {
  interface Window {
    korvaneBoardExplorer: {
      mount(boardId: string): void;
      unmount(): void;
      state(): { inspectorRenders: number; closes: number };
      resetRenderCount(): void;
    };
  }
}

window.korvaneBoardExplorer = {
  mount,
  unmount: () => {
    root?.unmount();
    root = null;
    document.getElementById('board-explorer-mount')?.remove();
  },
  state: () => ({ inspectorRenders, closes }),
  resetRenderCount: () => {
    inspectorRenders = 0;
  },
};
