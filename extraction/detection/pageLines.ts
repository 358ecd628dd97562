// A page's text cut into its lines once for every reader of the same page.
/** What the cut needs of a page: its text. */
interface PageText {
  readonly text: string;
}

const linesByPage = new WeakMap<PageText, { text: string; lines: readonly string[] }>();

/** The page's lines (`text` split at each line break), shared by the readers of a run. */
export function pageLinesOf(page: PageText): readonly string[] {
  const known = linesByPage.get(page);
  // a page whose text was replaced is cut again
  if (known?.text === page.text) return known.lines;
  const lines = page.text.split('\n');
  linesByPage.set(page, { text: page.text, lines });
  return lines;
}
