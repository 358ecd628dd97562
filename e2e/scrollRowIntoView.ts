// Brings a row of a long, partly drawn list into view, for browser tests and benchmarks that
// type into rows: it steps the list's scroller by the spacing of the drawn rows (`data-index`)
// until the wanted field is drawn. A list drawn whole finds the field at once.

const frame = () => new Promise<void>((done) => requestAnimationFrame(() => done()));

function scrollerOf(element: HTMLElement): HTMLElement | Window {
  for (let at = element.parentElement; at; at = at.parentElement) {
    const { overflowY } = getComputedStyle(at);
    if ((overflowY === 'auto' || overflowY === 'scroll') && at.scrollHeight > at.clientHeight)
      return at;
  }
  return window;
}

/** Scrolls until the element with aria-label `label` (in the row at `index`) is drawn. */
export async function scrollRowIntoView(label: string, index: number): Promise<HTMLElement> {
  for (let tries = 0; tries < 40; tries += 1) {
    const field = document.querySelector<HTMLElement>(`[aria-label="${CSS.escape(label)}"]`);
    if (field) {
      field.scrollIntoView({ block: 'center' });
      await frame();
      await frame();
      return field;
    }
    const drawn = [...document.querySelectorAll<HTMLElement>('[data-item-id][data-index]')]
      .map((row) => ({ row, at: Number(row.dataset.index) }))
      .sort((a, b) => a.at - b.at);
    if (drawn.length < 2) throw new Error(`row ${index} is not drawn, nor rows to step by`);
    const first = drawn[0];
    const last = drawn[drawn.length - 1];
    const top = first.row.getBoundingClientRect().top;
    const spacing = (last.row.getBoundingClientRect().top - top) / (last.at - first.at);
    const viewport = window.innerHeight;
    scrollerOf(first.row).scrollBy(0, top + (index - first.at) * spacing - viewport / 2);
    await frame();
    await frame();
  }
  throw new Error(`row ${index} was never drawn`);
}
