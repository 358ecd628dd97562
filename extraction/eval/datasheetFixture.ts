// Small datasheet-like PDFs made on the spot with pdf-lib, for the tests, the synthetic
// accuracy corpus and the benchmark. Tables are drawn cell by cell at fixed column
// positions, the way typesetting programs draw them, so the text layout has to rebuild
// rows and cells from positions alone.
import {
  PDFDict,
  PDFDocument,
  PDFHexString,
  PDFName,
  PDFNumber,
  StandardFonts,
  degrees,
  rgb,
  type PDFFont,
  type PDFPage,
} from 'pdf-lib';

export type FixtureCellOrder = 'row' | 'column';

export interface FixtureTable {
  /** Left edges of the columns, in points from the reading frame's left. */
  columns: number[];
  rows: string[][];
  /** Draw order of the cells: row by row, or column by column. */
  order?: FixtureCellOrder;
  /** Cells of this column longer than `wrapChars` wrap after a comma onto further lines. */
  wrapColumn?: number;
  wrapChars?: number;
  /** Each cell drawn twice, slightly offset, as some typesetters fake bold. */
  fakeBold?: boolean;
}

export interface FixturePage {
  /** Lines drawn one under another from the top of the reading frame. */
  lines?: string[];
  table?: FixtureTable;
  /** Text lines drawn after the table. */
  linesAfter?: string[];
  /** Only a filled rectangle: a scanned page without a text layer. */
  imageOnly?: boolean;
  /** The page is turned a quarter (/Rotate 90) and its text drawn upright for the reader. */
  rotated?: boolean;
  fontSize?: number;
}

export interface FixturePageLabelRange {
  /** First page (0-based) of the range. */
  startPage: number;
  style?: 'D' | 'r' | 'R' | 'a' | 'A';
  prefix?: string;
}

export interface FixtureDocument {
  pages: FixturePage[];
  /** A text title, or `{ number }` to store a title that is not text. */
  title?: string | { number: number };
  producer?: string;
  pageLabels?: FixturePageLabelRange[];
}

const PAGE_WIDTH = 595;
const PAGE_HEIGHT = 842;
const TOP_MARGIN = 60;
const LINE_STEP = 14;
const WRAP_STEP = 11;

interface Frame {
  page: PDFPage;
  font: PDFFont;
  size: number;
  rotated: boolean;
}

function drawAt(frame: Frame, text: string, x: number, y: number): void {
  if (!frame.rotated) {
    frame.page.drawText(text, { x, y, size: frame.size, font: frame.font });
    return;
  }
  // The page is shown turned clockwise, so upright text runs up the unrotated page.
  frame.page.drawText(text, {
    x: PAGE_WIDTH - y,
    y: x,
    size: frame.size,
    font: frame.font,
    rotate: degrees(90),
  });
}

function wrapCell(text: string, maxChars: number): string[] {
  if (text.length <= maxChars) return [text];
  const parts = text.split(/(?<=,)\s+/);
  const lines: string[] = [];
  let current = '';
  for (const part of parts) {
    if (current && `${current} ${part}`.length > maxChars) {
      lines.push(current);
      current = part;
    } else {
      current = current ? `${current} ${part}` : part;
    }
  }
  if (current) lines.push(current);
  return lines;
}

interface PlacedCell {
  text: string;
  x: number;
  y: number;
  row: number;
  column: number;
}

function placeTable(table: FixtureTable, top: number): { cells: PlacedCell[]; bottom: number } {
  const cells: PlacedCell[] = [];
  let y = top;
  table.rows.forEach((row, rowIndex) => {
    let rowLines = 1;
    row.forEach((cell, column) => {
      const wrapped =
        column === table.wrapColumn && table.wrapChars ? wrapCell(cell, table.wrapChars) : [cell];
      rowLines = Math.max(rowLines, wrapped.length);
      wrapped.forEach((text, line) => {
        if (text.length > 0) {
          cells.push({
            text,
            x: table.columns[column] ?? 50 + column * 60,
            y: y - line * WRAP_STEP,
            row: rowIndex,
            column,
          });
        }
      });
    });
    y -= LINE_STEP + (rowLines - 1) * WRAP_STEP;
  });
  if (table.order === 'column') {
    cells.sort((p, q) => p.column - q.column || p.row - q.row);
  }
  return { cells, bottom: y };
}

function drawLines(frame: Frame, lines: string[], top: number): number {
  let y = top;
  for (const line of lines) {
    if (line.length > 0) drawAt(frame, line, 50, y);
    y -= LINE_STEP;
  }
  return y;
}

function setPageLabels(document: PDFDocument, ranges: FixturePageLabelRange[]): void {
  const context = document.context;
  const nums: unknown[] = [];
  for (const range of ranges) {
    const entry: Record<string, unknown> = {};
    if (range.style) entry.S = PDFName.of(range.style);
    if (range.prefix !== undefined) entry.P = PDFHexString.fromText(range.prefix);
    nums.push(range.startPage, context.obj(entry as never));
  }
  document.catalog.set(PDFName.of('PageLabels'), context.obj({ Nums: nums as never }));
}

function setTitle(document: PDFDocument, title: FixtureDocument['title']): void {
  if (title === undefined) return;
  if (typeof title === 'string') {
    document.setTitle(title);
    return;
  }
  const trailerInfo = document.context.trailerInfo.Info;
  const info = trailerInfo ? document.context.lookup(trailerInfo, PDFDict) : null;
  if (info) {
    info.set(PDFName.of('Title'), PDFNumber.of(title.number));
  } else {
    const dict = document.context.obj({ Title: PDFNumber.of(title.number) });
    document.context.trailerInfo.Info = document.context.register(dict);
  }
}

/** Builds the PDF described page by page. */
export async function buildDatasheetPdf(spec: FixtureDocument): Promise<Uint8Array> {
  const document = await PDFDocument.create({ updateMetadata: false });
  const font = await document.embedFont(StandardFonts.Helvetica);
  for (const pageSpec of spec.pages) {
    const page = document.addPage([PAGE_WIDTH, PAGE_HEIGHT]);
    if (pageSpec.imageOnly) {
      page.drawRectangle({ x: 80, y: 300, width: 420, height: 300, color: rgb(0.6, 0.6, 0.65) });
      continue;
    }
    if (pageSpec.rotated) page.setRotation(degrees(90));
    const height = pageSpec.rotated ? PAGE_WIDTH : PAGE_HEIGHT;
    const frame: Frame = {
      page,
      font,
      size: pageSpec.fontSize ?? 9,
      rotated: pageSpec.rotated === true,
    };
    let y = drawLines(frame, pageSpec.lines ?? [], height - TOP_MARGIN);
    if (pageSpec.table) {
      const { cells, bottom } = placeTable(pageSpec.table, y - 4);
      for (const cell of cells) {
        drawAt(frame, cell.text, cell.x, cell.y);
        if (pageSpec.table.fakeBold) drawAt(frame, cell.text, cell.x + 0.3, cell.y);
      }
      y = bottom - LINE_STEP;
    }
    drawLines(frame, pageSpec.linesAfter ?? [], y);
  }
  if (spec.producer !== undefined) document.setProducer(spec.producer);
  setTitle(document, spec.title);
  if (spec.pageLabels) setPageLabels(document, spec.pageLabels);
  return document.save({ useObjectStreams: false });
}

/** The pin table of the fixture: pin, name, type, I/O structure, alternate functions. */
export const FIXTURE_PIN_COLUMNS = [50, 90, 150, 190, 240];
export const FIXTURE_PIN_HEADER = ['Pin', 'Name', 'Type', 'I/O', 'Alternate functions'];
export const FIXTURE_PIN_ROWS: string[][] = [
  ['1', 'VBAT', 'S', '', ''],
  ['7', 'NRST', 'I/O', '', ''],
  ['14', 'PA0', 'I/O', 'FT', 'TIM2_CH1, USART2_CTS, ADC1_IN0'],
  ['46', 'PA13', 'I/O', 'FT', 'SWDIO'],
  ['60', 'BOOT0', 'I', '', ''],
  ['63', 'VSS', 'S', '', ''],
  ['64', 'VDD', 'S', '', ''],
];

export const FIXTURE_FACT_LINES = [
  'Up to 100 MHz',
  'Operating voltage: 1.7 V to 3.6 V',
  'Flash: 512 KB',
  'SRAM: 128 KB',
  '0 °C to 85 °C',
  'LQFP64',
];

export interface DatasheetFixtureOptions {
  /** Name the vendor and an STM32F4 part (the default), or an unbranded device. */
  vendor?: boolean;
  cellOrder?: FixtureCellOrder;
  rotatedPinPage?: boolean;
  /** Wrap the functions cell after each comma. */
  wrapFunctions?: boolean;
  /** Extra lines on the facts page, such as markup. */
  extraFactLines?: string[];
  title?: FixtureDocument['title'];
  producer?: string;
  pageLabels?: FixturePageLabelRange[];
  /** Repeats the pin page to reach this many pages in all (for the benchmark). */
  pageCount?: number;
}

export const FIXTURE_TITLE = 'STM32F411xE datasheet';
export const FIXTURE_PRODUCER = 'Korvane fixture';

/** The three-page fixture: facts, a "Pin descriptions" table, and an image-only page. */
export function datasheetFixtureSpec(options: DatasheetFixtureOptions = {}): FixtureDocument {
  const vendor = options.vendor ?? true;
  const identity = vendor
    ? ['STMicroelectronics', 'STM32F411RE']
    : ['Acme Devices', 'Sensor hub ACX-9'];
  const pinPage: FixturePage = {
    lines: ['Pin descriptions'],
    rotated: options.rotatedPinPage,
    table: {
      columns: FIXTURE_PIN_COLUMNS,
      rows: [FIXTURE_PIN_HEADER, ...FIXTURE_PIN_ROWS],
      order: options.cellOrder ?? 'row',
      wrapColumn: options.wrapFunctions ? 4 : undefined,
      wrapChars: options.wrapFunctions ? 12 : undefined,
    },
  };
  const pages: FixturePage[] = [
    { lines: ['Features', ...identity, ...FIXTURE_FACT_LINES, ...(options.extraFactLines ?? [])] },
    pinPage,
    { imageOnly: true },
  ];
  for (let count = pages.length; count < (options.pageCount ?? 0); count += 1) {
    pages.splice(pages.length - 1, 0, { ...pinPage, lines: ['Pin descriptions (continued)'] });
  }
  return {
    pages,
    title: options.title ?? FIXTURE_TITLE,
    producer: options.producer ?? FIXTURE_PRODUCER,
    pageLabels: options.pageLabels ?? [
      { startPage: 0, style: 'r' },
      { startPage: 2, style: 'D' },
    ],
  };
}

export function makeDatasheetPdf(options: DatasheetFixtureOptions = {}): Promise<Uint8Array> {
  return buildDatasheetPdf(datasheetFixtureSpec(options));
}
