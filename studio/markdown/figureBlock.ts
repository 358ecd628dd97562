// The figure block a screen snippet writes into an entry: one HTML block, a div of class
// "schematic-figure" holding one img and one figcaption. It is the one piece of HTML in a note
// that is drawn, and then as our own markup: only its PNG data URL, its title and its caption
// text are taken over, never an attribute of the stored markup.

export interface FigureBlock {
  /** A `data:image/png;base64,` URL. */
  src: string;
  /** The figure title, from the image's alt text. */
  alt: string;
  /** The caption's leading `**…**` text, shown in bold ('' when it has none). */
  captionTitle: string;
  /** The rest of the caption, shown as plain text. */
  captionText: string;
}

const PNG_DATA_URL = /^data:image\/png;base64,[A-Za-z0-9+/]+={0,2}$/;
const ATTRIBUTES = String.raw`((?:\s+[a-z][a-z-]*="[^"<>]*")*)`;
const FIGURE_PATTERN = new RegExp(
  String.raw`^<div${ATTRIBUTES}\s*>\s*<img${ATTRIBUTES}\s*/?>\s*<figcaption${ATTRIBUTES}\s*>([^<>]*)</figcaption>\s*</div>\s*$`,
);
const ATTRIBUTE = /\s+([a-z][a-z-]*)="([^"<>]*)"/g;
const ENTITIES: Record<string, string> = {
  '&amp;': '&',
  '&lt;': '<',
  '&gt;': '>',
  '&quot;': '"',
  '&#39;': "'",
};

function decodeEntities(text: string): string {
  return text.replace(/&(?:amp|lt|gt|quot|#39);/g, (entity) => ENTITIES[entity]);
}

// The attributes the snippet tool writes; a block with any other is not its figure.
const DIV_ATTRIBUTES = new Set(['class', 'data-figure', 'style']);
const IMG_ATTRIBUTES = new Set(['src', 'alt', 'style']);
const CAPTION_ATTRIBUTES = new Set(['style']);

function onlyKnown(found: Map<string, string>, known: Set<string>): boolean {
  return [...found.keys()].every((name) => known.has(name));
}

function attributesOf(text: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const [, name, value] of text.matchAll(ATTRIBUTE)) {
    if (found.has(name)) return new Map([['', 'duplicate']]);
    found.set(name, decodeEntities(value));
  }
  return found;
}

/** The figure of one HTML block, or null when the block is anything else. */
export function parseFigureBlock(html: string): FigureBlock | null {
  const match = FIGURE_PATTERN.exec(html.trim());
  if (!match) return null;
  const [, divAttributes, imgAttributes, captionAttributes, captionSource] = match;
  const div = attributesOf(divAttributes);
  const img = attributesOf(imgAttributes);
  const caption = attributesOf(captionAttributes);
  if (div.get('class') !== 'schematic-figure') return null;
  if (!onlyKnown(div, DIV_ATTRIBUTES) || !onlyKnown(img, IMG_ATTRIBUTES)) return null;
  if (!onlyKnown(caption, CAPTION_ATTRIBUTES)) return null;
  const src = img.get('src') ?? '';
  if (!PNG_DATA_URL.test(src)) return null;
  const text = decodeEntities(captionSource.trim());
  const bold = /^\*\*(.+?)\*\*(.*)$/s.exec(text);
  return {
    src,
    alt: img.get('alt') ?? '',
    captionTitle: bold ? bold[1] : '',
    captionText: bold ? bold[2] : text,
  };
}

const CANDIDATE = /<div\s[^<>]*class="schematic-figure"[^<>]*>[\s\S]*?<\/div>/g;

/** Every figure block within a text, with where it stands (for the printable export). */
export function findFigureBlocks(
  text: string,
): { start: number; end: number; figure: FigureBlock }[] {
  const found: { start: number; end: number; figure: FigureBlock }[] = [];
  for (const match of text.matchAll(CANDIDATE)) {
    const figure = parseFigureBlock(match[0]);
    if (figure) found.push({ start: match.index, end: match.index + match[0].length, figure });
  }
  return found;
}

/** The figure block as the snippet tool writes it (tests and fixtures build on it). */
export function figureBlockMarkup(figureNumber: number, dataUrl: string, capturedAt: string) {
  const title = `Figure ${figureNumber}: Captured Schematic`;
  return [
    '',
    '',
    '---',
    `<div class="schematic-figure" data-figure="${figureNumber}" style="margin: 12px 0; padding: 12px; border: 1px solid rgba(255,255,255,0.1); border-radius: 12px; background: rgba(0,0,0,0.2); display: flex; flex-direction: column; align-items: center; gap: 8px;">`,
    `  <img src="${dataUrl}" alt="${title}" style="max-width: 100%; height: auto; border-radius: 8px; cursor: pointer; transition: transform 0.2s;" />`,
    `  <figcaption style="font-size: 11px; color: rgba(255,255,255,0.6); font-style: italic; text-align: center;">**${title}** — Captured on ${capturedAt}</figcaption>`,
    '</div>',
    '',
    '',
  ].join('\n');
}
