// Browser bundle for the write-queue benchmark: the queue class and the table functions it
// writes through, on `window.korvaneAutosaveBench`.
import { AutoSaveController, tableFunctionWriter } from '../../data/persistence/autoSave';
import * as tableFunctions from '../../data/tables/tableFunctions';

const korvaneAutosaveBench = { AutoSaveController, tableFunctionWriter, tableFunctions };

export type AutosaveBenchBundle = typeof korvaneAutosaveBench;

(globalThis as unknown as { korvaneAutosaveBench: AutosaveBenchBundle }).korvaneAutosaveBench =
  korvaneAutosaveBench;
