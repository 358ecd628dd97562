// The pinouts page loads its own module, which checks the board catalogue as it loads; a broken
// record stops only this page, shown inside the layout with the check's messages.
import { useEffect, useState, type ComponentType } from 'react';

type LoadState = { page: ComponentType } | { error: string } | null;

export default function PinoutsRoute() {
  const [state, setState] = useState<LoadState>(null);
  useEffect(() => {
    let live = true;
    import('../pinouts/PinoutsPage').then(
      (m) => live && setState({ page: m.default }),
      (error: unknown) =>
        live && setState({ error: error instanceof Error ? error.message : String(error) }),
    );
    return () => {
      live = false;
    };
  }, []);
  if (state === null) return null;
  if ('error' in state) {
    return (
      <div role="alert" className="rounded-xl border border-error/40 bg-card p-4 text-sm">
        <p className="font-medium text-error">The pinouts page could not be loaded.</p>
        <pre className="mt-2 whitespace-pre-wrap font-mono text-xs text-ink-secondary">
          {state.error}
        </pre>
      </div>
    );
  }
  const Page = state.page;
  return <Page />;
}
