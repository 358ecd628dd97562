// The extraction's whole text run in a page of the app, bundled for the window benchmark: the
// app's own PDF engine (its worker from the app's origin, kept between documents) reads a
// datasheet's pages, then detection, facts and pins and the review bundle, as the wizard does.
import { browserPdfEngine } from '../../extraction/pdf/pdfEngine';
import { timeTextRun, type TextRun } from './benchTextRun';

const held = new Map<string, Uint8Array>();

/** Takes one file's bytes, sent over in base64 pieces before any timing starts. */
function hold(name: string, base64: string, append: boolean): void {
  const binary = atob(base64);
  const piece = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) piece[i] = binary.charCodeAt(i);
  const before = append ? (held.get(name) ?? new Uint8Array()) : new Uint8Array();
  const joined = new Uint8Array(before.length + piece.length);
  joined.set(before);
  joined.set(piece, before.length);
  held.set(name, joined);
}

function run(name: string): Promise<TextRun> {
  const bytes = held.get(name);
  if (!bytes) throw new Error(`No bytes held for ${name}.`);
  return timeTextRun(bytes, browserPdfEngine);
}

(globalThis as unknown as { korvaneWindowTextBench?: unknown }).korvaneWindowTextBench = {
  hold,
  run,
};
