// Stands in for a route whose page is not built yet: the product name, version and the
// route, so the export and the host can be exercised end to end.
export function PlaceholderPage({ title }: { title: string }) {
  return (
    <main className="flex min-h-full flex-col items-center justify-center gap-2 bg-zinc-950 text-zinc-100">
      <h1 className="text-2xl font-semibold">Korvane</h1>
      <p className="text-sm text-zinc-400">0.6 (Early Access)</p>
      <p className="text-sm text-zinc-500">{title}</p>
    </main>
  );
}
