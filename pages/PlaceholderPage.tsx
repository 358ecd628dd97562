// Stands in for a route whose page is not built yet: the frame shows the route's title in
// its header and the body stays empty.
export function PlaceholderPage({ title }: { title: string }) {
  return <div data-page-pending={title} className="min-h-[50vh]" />;
}
