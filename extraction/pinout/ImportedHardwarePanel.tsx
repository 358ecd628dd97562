// The devices the active project imported from datasheets, with their packages; the body of the
// pinouts page's "Imported Device Pinouts" tab.
import { CircuitBoard, Database, FileUp } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { db } from '../../data/db';
import { useActiveProject } from '../../ui/activeProjectContext';
import { Button } from '../../ui/Button';
import type { HardwareModel, PackageVariant } from '../../data/records/hardwareRecords';
import { HardwarePinoutRepository } from '../model/hardwarePinoutRepository';
import { DatasheetImportDialog } from './DatasheetImportDialog';
import { InteractivePinoutModal, type PinoutView } from './InteractivePinoutModal';

/**
 * Loads the hardware models of the active project with their packages and draws one card per
 * model, from which a package's pinout can be opened. The effect starts a load whenever the
 * project changes, and the import dialog starts another after a save; both go through the same
 * load callback. A counter in a ref numbers the loads, so an answer that has been overtaken
 * changes nothing. The two dialogs are drawn from state held here and go away when that state is
 * reset.
 */
interface HardwareEntry {
  model: HardwareModel;
  packages: PackageVariant[];
}

/**
 * Reads the microcontrollers first and the boards second, and that is the order of the cards. A
 * rejection from any of these reads rejects the whole call, so no partly filled list is returned.
 */
async function loadEntries(projectId: string): Promise<HardwareEntry[]> {
  const repository = new HardwarePinoutRepository(db);
  const models = [
    ...(await repository.listModelsByProject(projectId)),
    ...(await repository.listBoardsByProject(projectId)),
  ];
  const entries: HardwareEntry[] = [];
  // Packages are awaited one model at a time, so entries stay in the order of models. A model
  // without packages still gets its entry, with an empty array that the card shows as "Pin data
  // unavailable".
  for (const model of models) {
    entries.push({ model, packages: await repository.listPackagesByModel(model.id) });
  }
  return entries;
}

export function ImportedHardwarePanel() {
  const { activeProject } = useActiveProject();
  const projectId = activeProject?.id ?? null;
  const [entries, setEntries] = useState<HardwareEntry[]>([]);
  // Starts as true so that the first render shows the loading text rather than the empty state,
  // since the first load begins only after the effect's timer.
  const [loading, setLoading] = useState(true);
  // Holds the model and package as they were when the button was clicked; a later reload of the
  // list does not replace them in an open viewer.
  const [openPinout, setOpenPinout] = useState<PinoutView | null>(null);
  const [importOpen, setImportOpen] = useState(false);
  // Only the latest load may answer: one project's devices never show under another.
  const latestLoad = useRef(0);

  // Takes the project id as an argument and closes over nothing that changes, so its identity is
  // stable and the effect below reruns only for a new project.
  const load = useCallback(async (id: string | null) => {
    // Every call takes the next number, even one without a project, which makes earlier loads
    // stale. For example, p1 loads with ticket 1, the effect's cleanup raises the counter to 2 and
    // p2 loads with ticket 3; when p1 answers late, 1 is not 3 and its list is dropped.
    const ticket = (latestLoad.current += 1);
    // A load cut short by the project going away will not reset the loading flag itself, so it is
    // reset here. The old entries stay in state and are hidden at render.
    if (!id) {
      setLoading(false);
      return;
    }
    setLoading(true);
    // A failed read ends as an empty list, so the panel shows its empty state and the error is not
    // reported.
    let next: HardwareEntry[];
    try {
      next = await loadEntries(id);
    } catch {
      next = [];
    }
    // The check comes after the await and before both setters: a stale load must not touch the
    // loading flag either, because that now belongs to the newer load.
    if (ticket !== latestLoad.current) return;
    setEntries(next);
    setLoading(false);
  }, []);

  useEffect(() => {
    // The load starts from a timer, so its state changes happen outside the effect itself, and a
    // cleanup that runs before the timer fires cancels the load before any read begins.
    const timer = setTimeout(() => void load(projectId), 0);
    return () => {
      clearTimeout(timer);
      // A load under way for this project is no longer wanted.
      latestLoad.current += 1;
    };
  }, [load, projectId]);

  // Without a project the entries of the last one may still be in state, so they are masked here.
  const shownEntries = projectId ? entries : [];

  return (
    <div className="flex flex-col gap-4 p-4 text-ink">
      <header className="flex flex-wrap items-center gap-3">
        <CircuitBoard aria-hidden="true" className="h-5 w-5 text-accent" />
        <h2 className="flex-1 text-base font-semibold">Imported Hardware</h2>
        <Button
          size="sm"
          leftIcon={<FileUp aria-hidden="true" className="h-4 w-4" />}
          onClick={() => {
            // The button stays enabled without a project, but a click then does nothing, because
            // the import dialog needs a project id.
            if (projectId) setImportOpen(true);
          }}
        >
          Import from Datasheet
        </Button>
      </header>

      {loading ? (
        <p className="text-sm text-ink-secondary italic">Loading hardware data...</p>
      ) : shownEntries.length === 0 ? (
        <div className="flex flex-col items-center gap-2 rounded-xl border border-dashed border-line p-8 text-center">
          <Database aria-hidden="true" className="h-8 w-8 text-ink-muted" />
          <p className="text-sm font-medium">No imported hardware data yet.</p>
          <p className="text-xs text-ink-secondary">
            Use “Import from Datasheet” to extract a device and its package pins from an uploaded
            PDF.
          </p>
        </div>
      ) : (
        <ul className="grid grid-cols-1 gap-3 lg:grid-cols-2">
          {shownEntries.map(({ model, packages }) => (
            <li
              key={model.id}
              aria-label={model.displayName}
              className="flex flex-col gap-3 rounded-xl border border-line bg-card p-4"
            >
              <div className="flex items-start gap-2">
                <div className="min-w-0 flex-1">
                  <h3 className="truncate text-sm font-semibold">{model.displayName}</h3>
                  <p className="truncate text-xs text-ink-secondary">
                    {`${model.manufacturer} · ${model.family} · ${model.kind}`}
                  </p>
                </div>
                <span className="rounded-full border border-line bg-card-hover px-2 py-0.5 text-[10px] font-medium text-ink-secondary">
                  {model.verificationState}
                </span>
              </div>
              {packages.length === 0 ? (
                <p className="text-xs text-ink-muted italic">Pin data unavailable</p>
              ) : (
                <ul className="flex flex-col gap-1.5">
                  {packages.map((pkg) => (
                    <li
                      key={pkg.id}
                      className="flex items-center gap-3 rounded-lg border border-line px-3 py-2"
                    >
                      <span className="text-sm font-medium">{pkg.name}</span>
                      <span className="flex-1 text-xs text-ink-secondary">{`${pkg.pinCount} pins`}</span>
                      <Button
                        size="sm"
                        variant="secondary"
                        onClick={() => setOpenPinout({ model, package: pkg })}
                      >
                        Open Interactive Pinout
                      </Button>
                    </li>
                  ))}
                </ul>
              )}
            </li>
          ))}
        </ul>
      )}

      {importOpen && projectId ? (
        <DatasheetImportDialog
          projectId={projectId}
          onClose={() => setImportOpen(false)}
          onImported={() => void load(projectId)}
        />
      ) : null}
      {openPinout ? (
        <InteractivePinoutModal view={openPinout} onClose={() => setOpenPinout(null)} />
      ) : null}
    </div>
  );
}
