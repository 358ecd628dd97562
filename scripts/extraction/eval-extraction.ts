// Accuracy harness of the datasheet extraction.
//
//   npm run eval:extraction -- DIR [--truth TRUTH_DIR] [--text pdftotext] [--no-images]
//
// Reads every PDF in DIR that has a ground truth ("<name>.truth.json" beside it, in each
// TRUTH_DIR given, or in extraction/testdata/real-datasheets), runs the extraction as the
// wizard does (text source, extraction run, review bundle with the prefilled part and
// package) and prints per file and in total: device and package found as the first
// candidate, pin-name precision and recall, facts with the right value and unit (any
// candidate, and the first candidate of each key), wrong values proposed at high
// confidence, and wrong values ticked by default.
// "--text pdftotext" reads the page texts with poppler's pdftotext -layout instead, which
// separates the page layout from the parsers.
// Where a document's text gives no pins, its pin diagram images are read by the text
// recogniser, as the wizard does; "--no-images" leaves that step out.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import {
  failedScore,
  parseGroundTruth,
  percent,
  scoreExtraction,
  sumScores,
  type AccuracyScore,
  type GroundTruth,
} from '../../extraction/eval/accuracyScore';
import {
  prepareReviewBundle,
  runInitialExtraction,
  type ExtractionRunState,
} from '../../extraction/extractionRun';
import { runExtractionWithImages } from '../../extraction/pins/imagePinFallback';
import { createNodeImageTextRecognizer } from '../../extraction/pins/imageTextRecognizerNode';
import { nodePdfEngine } from '../../extraction/pdf/pdfEngineNode';
import { cleanPageText, extractPdfSource, type PdfSource } from '../../extraction/pdf/pdfSource';

const DEFAULT_TRUTH_DIR = resolve(import.meta.dirname, '../../extraction/testdata/real-datasheets');

interface Args {
  dir: string;
  truthDirs: string[];
  text: 'engine' | 'pdftotext';
  images: boolean;
}

function parseArgs(argv: string[]): Args {
  let dir: string | null = null;
  const truthDirs: string[] = [];
  let text: Args['text'] = 'engine';
  let images = true;
  for (let index = 0; index < argv.length; index += 1) {
    const arg = argv[index];
    if (arg === '--truth') truthDirs.push(resolve(argv[++index] ?? ''));
    else if (arg === '--text') text = argv[++index] === 'pdftotext' ? 'pdftotext' : 'engine';
    else if (arg === '--no-images') images = false;
    else if (!arg.startsWith('--')) dir = resolve(arg);
  }
  if (!dir) {
    console.error(
      'Usage: npm run eval:extraction -- DIR [--truth TRUTH_DIR] [--text pdftotext] [--no-images]',
    );
    process.exit(2);
  }
  return { dir, truthDirs: [...truthDirs, DEFAULT_TRUTH_DIR], text, images };
}

function findTruth(pdfPath: string, truthDirs: readonly string[]): string | null {
  const name = basename(pdfPath).replace(/\.pdf$/i, '.truth.json');
  for (const candidate of [join(pdfPath, '..', name), ...truthDirs.map((dir) => join(dir, name))]) {
    if (existsSync(candidate)) return candidate;
  }
  return null;
}

function pdftotextSource(pdfPath: string): PdfSource {
  const result = spawnSync('pdftotext', ['-layout', '-enc', 'UTF-8', pdfPath, '-'], {
    encoding: 'utf8',
    maxBuffer: 1 << 28,
  });
  if (result.status !== 0)
    throw new Error(`pdftotext failed: ${result.stderr || result.error?.message}`);
  const texts = result.stdout.split('\f');
  if (texts.length > 1 && texts[texts.length - 1].trim() === '') texts.pop();
  const pages = texts.map((text, index) => {
    // pdftotext marks column gaps with runs of blanks; keep them as cell boundaries
    const cleaned = cleanPageText(text.replace(/^[ ]+/gm, '').replace(/ {2,}/g, '\t'));
    return {
      pageNumber: index + 1,
      pageLabel: null,
      text: cleaned,
      imageOnly: cleaned.length === 0,
    };
  });
  return {
    pageCount: pages.length,
    pages,
    imageOnly: pages.every((page) => page.imageOnly),
    title: null,
    producer: null,
  };
}

function selectionOf(run: ExtractionRunState) {
  return {
    exactPartNumber: run.detection.partCandidates[0] ?? '',
    manufacturer: run.detection.manufacturers[0] ?? 'Unknown',
    family: run.detection.families[0] ?? '',
    packageName: run.detection.packageCandidates[0] ?? '',
    packageStyle: 'unknown' as const,
    pinCount: Number(/\d+$/.exec(run.detection.packageCandidates[0] ?? '')?.[0] ?? 1),
  };
}

interface Row {
  file: string;
  score: AccuracyScore;
  adapter: string;
  firstPart: string;
  firstPackage: string;
  milliseconds: number;
  error: string | null;
}

function printTable(rows: Row[]): void {
  const header = [
    'file',
    'adapter',
    'device',
    'package',
    'pin P',
    'pin R',
    'facts',
    'first',
    'wrong high',
    'wrong ticked',
    'ms',
  ];
  const widths = [28, 21, 24, 14, 12, 12, 7, 7, 10, 18, 7];
  const line = (cells: string[]) =>
    console.log(cells.map((cell, index) => cell.padEnd(widths[index])).join(' '));
  line(header);
  const cells = (
    label: string,
    adapter: string,
    device: string,
    score: ReturnType<typeof sumScores> | AccuracyScore,
    pkg: string,
    ms: string,
  ) => [
    label,
    adapter,
    device,
    pkg,
    `${percent(score.pinsPredictedRight, score.pinsPredicted)} ${score.pinsPredictedRight}/${score.pinsPredicted}`,
    `${percent(score.pinsRecalled, score.pinsTruth)} ${score.pinsRecalled}/${score.pinsTruth}`,
    `${score.factsRight}/${score.factsTruth}`,
    `${score.factsFirstRight}/${score.factsTruth}`,
    `${score.wrongHighConfidence}`,
    `${score.wrongFactsTicked + score.wrongPinsTicked} (f ${score.wrongFactsTicked}, p ${score.wrongPinsTicked})`,
    ms,
  ];
  for (const row of rows) {
    const device = `${row.score.deviceFound ? 'yes' : 'no'} ${row.firstPart ? `(${row.firstPart})` : '(none)'}`;
    const pkg =
      row.score.packageFound === null
        ? '-'
        : `${row.score.packageFound ? 'yes' : 'no'} ${row.firstPackage || '-'}`;
    line(cells(row.file, row.adapter, device, row.score, pkg, row.milliseconds.toFixed(0)));
    if (row.error) console.log(`  error: ${row.error}`);
  }
  const totals = sumScores(rows.map((row) => row.score));
  const total = rows.reduce((sum, row) => sum + row.milliseconds, 0);
  line(
    cells(
      `total (${totals.files} files)`,
      '',
      `${totals.devicesFound}/${totals.files}`,
      totals,
      `${totals.packagesFound}/${totals.packagesKnown}`,
      total.toFixed(0),
    ),
  );
}

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2));
  const pdfs = readdirSync(args.dir)
    .filter((name) => name.toLowerCase().endsWith('.pdf'))
    .sort()
    .map((name) => join(args.dir, name));
  console.log(
    `Extraction accuracy on ${args.dir} (${args.text === 'engine' ? 'pdf.js text with the page layout' : 'pdftotext -layout text'})`,
  );
  const rows: Row[] = [];
  const recognizer = createNodeImageTextRecognizer();
  for (const pdfPath of pdfs) {
    const file = basename(pdfPath);
    const truthPath = findTruth(pdfPath, args.truthDirs);
    if (!truthPath) {
      console.log(`skipped ${file}: no ground truth`);
      continue;
    }
    const parsed = parseGroundTruth(JSON.parse(readFileSync(truthPath, 'utf8')));
    if (!parsed.truth) {
      console.log(
        `skipped ${file}: ground truth ${truthPath} is broken: ${parsed.problems.join('; ')}`,
      );
      continue;
    }
    const truth: GroundTruth = parsed.truth;
    const bytes = new Uint8Array(readFileSync(pdfPath));
    const digest = createHash('sha256').update(bytes).digest('hex');
    if (truth.sha256 && truth.sha256 !== digest)
      console.log(`warning: ${file} differs from the file its ground truth was written for`);
    const started = performance.now();
    try {
      const source =
        args.text === 'engine'
          ? await extractPdfSource(bytes, {}, nodePdfEngine)
          : pdftotextSource(pdfPath);
      const run = args.images
        ? await runExtractionWithImages(source, {
            loadBytes: async () => bytes.slice(),
            engine: nodePdfEngine,
            recognizer,
          })
        : runInitialExtraction(source);
      const bundle = prepareReviewBundle(run, selectionOf(run));
      rows.push({
        file,
        score: scoreExtraction(truth, run, bundle),
        adapter: run.selectedAdapterId,
        firstPart: run.detection.partCandidates[0] ?? '',
        firstPackage: run.detection.packageCandidates[0] ?? '',
        milliseconds: performance.now() - started,
        error: null,
      });
    } catch (error) {
      rows.push({
        file,
        score: failedScore(truth),
        adapter: '-',
        firstPart: '',
        firstPackage: '',
        milliseconds: performance.now() - started,
        error: error instanceof Error ? error.message : String(error),
      });
    }
  }
  await recognizer.dispose();
  if (rows.length === 0) {
    console.log('No PDF with a ground truth was found.');
    return;
  }
  printTable(rows);
}

await main();
