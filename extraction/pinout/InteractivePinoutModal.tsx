// One imported package drawn from its stored pins. Only the close button closes it; an answer
// that arrives after it closed or moved to another package is dropped.
import { X } from 'lucide-react';
import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { db } from '../../data/db';
import { Spinner } from '../../ui/Button';
import type { HardwareModel, PackageVariant } from '../../data/records/hardwareRecords';
import { failureMessage } from '../../data/results';
import {
  HardwarePinoutRepository,
  type PackageViewerData,
} from '../model/hardwarePinoutRepository';
import { PackagePinoutView } from './PackagePinoutView';

/**
 * Asks the repository to build the viewer data of one package and shows the outcome in a modal: a
 * spinner, the drawing, a "not found" message or a failure message. The effect stores each outcome
 * together with the key of the package it was built for. Rendering compares that key with the
 * current one, so a result for another package counts as still building. The header is drawn from
 * the view prop and does not wait for the build.
 */
export interface PinoutView {
  model: HardwareModel;
  package: PackageVariant;
}

/**
 * The effect stores the last three states only; 'building' is what rendering falls back to while
 * no matching result exists. An empty answer from the repository becomes 'missing', which is kept
 * apart from a rejected build.
 */
type Build =
  | { status: 'building' }
  | { status: 'ready'; data: PackageViewerData }
  | { status: 'missing' }
  | { status: 'failed'; message: string };

export interface InteractivePinoutModalProps {
  view: PinoutView;
  onClose: () => void;
}

export function InteractivePinoutModal({ view, onClose }: InteractivePinoutModalProps) {
  const { model, package: pkg } = view;
  const [build, setBuild] = useState<{ key: string; state: Build } | null>(null);
  // The NUL character keeps the two ids apart: joined directly, "a" with "bc" and "ab" with "c"
  // would both give "abc".
  const key = `${model.projectId}\u0000${pkg.id}`;

  useEffect(() => {
    let current = true;
    // Both outcomes are turned into a Build value before the second then, so one place stores
    // them. A rejection with something other than an Error, such as a plain object, gets the fixed
    // text instead of going through failureMessage.
    new HardwarePinoutRepository(db)
      .buildPackageViewer(model.projectId, pkg.id)
      .then(
        (data): Build => (data ? { status: 'ready', data } : { status: 'missing' }),
        (failure: unknown): Build => ({
          status: 'failed',
          message:
            failure instanceof Error
              ? failureMessage(failure, 'Failed to build pinout geometry.')
              : 'Failed to build pinout geometry.',
        }),
      )
      .then((state) => {
        if (current) setBuild({ key, state });
      });
    // Runs on unmount and before the effect runs for another package. The build itself is not
    // cancelled; its result is ignored when it arrives.
    return () => {
      current = false;
    };
  }, [key, model.projectId, pkg.id]);

  // On the first render after a change of package, the stored build still belongs to the old one.
  // Comparing keys shows the spinner at once, without an extra state reset in the effect.
  const state: Build = build && build.key === key ? build.state : { status: 'building' };

  // Must follow the hooks, so that their order is the same on every render; without a DOM there is
  // no body to hold the portal.
  if (typeof document === 'undefined') return null;
  return createPortal(
    <div className="fixed inset-0 z-50 flex items-center justify-center bg-black/60 p-4 backdrop-blur-sm">
      <div
        role="dialog"
        aria-modal="true"
        aria-label={`${pkg.name} interactive pinout`}
        className="flex h-[90vh] w-full max-w-[64rem] flex-col overflow-hidden rounded-2xl border border-line bg-card text-ink shadow-2xl"
      >
        <header className="flex items-center gap-3 border-b border-line px-5 py-3">
          <div className="min-w-0 flex-1">
            <h2 className="truncate text-base font-semibold">{`${model.displayName} · ${pkg.name}`}</h2>
            <p className="truncate text-xs text-ink-secondary">
              {`Generated geometry · ${pkg.style} · ${pkg.pinCount} pins`}
            </p>
          </div>
          <button
            type="button"
            aria-label="Close pinout viewer"
            onClick={onClose}
            className="focus-ring rounded-lg p-1.5 text-ink-muted hover:bg-card-hover hover:text-ink"
          >
            <X aria-hidden="true" className="h-5 w-5" />
          </button>
        </header>
        <div className="min-h-0 flex-1 overflow-auto p-5">
          {state.status === 'failed' ? (
            <p role="alert" className="text-sm text-error">
              {state.message}
            </p>
          ) : state.status === 'ready' ? (
            <PackagePinoutView key={key} pins={state.data.pins} layout={state.data.layout} />
          ) : state.status === 'missing' ? (
            <p role="alert" className="text-sm text-error">
              Package variant not found.
            </p>
          ) : (
            <p className="flex items-center gap-2 text-sm text-ink-secondary">
              <Spinner />
              Building pinout geometry...
            </p>
          )}
        </div>
      </div>
    </div>,
    document.body,
  );
}
