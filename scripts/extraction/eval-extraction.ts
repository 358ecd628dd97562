// Accuracy harness of the datasheet extraction.
//
//   npm run eval:extraction -- DIR [DIR ...] [--truth TRUTH_DIR ...] [--text pdftotext] [--no-images]
//
// Reads every PDF in each DIR that has a ground truth ("<name>.truth.json" beside it, in
// each TRUTH_DIR given, or in extraction/testdata/real-datasheets), runs the extraction as
// the wizard does (text source, extraction run, review bundle with the prefilled part and
// package) and prints per file and in total over all DIRs: device and package found as the
// first candidate, pin-name precision and recall, facts with the right value and unit (any
// candidate, and the first candidate of each key), wrong values proposed at high
// confidence (and the most in one file), and wrong values ticked by default. The totals are
// also given by how each truth says the pins are printed (`pinsInText`, `wholeScan`; the
// pins of a truth with `pinsScored: false` count apart, never in the total), and beside
// the goals the extraction is held to.
// "--text pdftotext" reads the page texts with poppler's pdftotext -layout instead, which
// separates the page layout from the parsers.
// Where a document's text gives no pins, its pin diagram images are read by the text
// recogniser, as the wizard does; "--no-images" leaves that step out.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import {
  PIN_GROUPS,
  failedScore,
  parseGroundTruth,
  percent,
  pinGroupOf,
  scoreExtraction,
  sumScores,
  type AccuracyScore,
  type AccuracyTotals,
  type GroundTruth,
  type PinGroup,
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

/**
 * Resolved from the script's own folder, so the fallback holds whatever directory the command is
 * run in.
 */
const DEFAULT_TRUTH_DIR = resolve(import.meta.dirname, '../../extraction/testdata/real-datasheets');

/**
 * Both lists hold absolute paths. The order of `truthDirs` is the search order, and parseArgs puts
 * the default folder at its end.
 */
interface Args {
  dirs: string[];
  truthDirs: string[];
  text: 'engine' | 'pdftotext';
  images: boolean;
}

/**
 * A flag that takes a value consumes the next element itself with `++index`, so the loop never
 * sees that value as a folder: `a --truth t b` gives the dirs a and b and the truth dir t. Any
 * word after `--text` other than `pdftotext` selects the engine, and an unknown option starting
 * with `--` is passed over.
 */
function parseArgs(argv: string[]): Args {
  const dirs: string[] = [];
  const truthDirs: string[] = [];
  let text: Args['text'] = 'engine';
  let images = true;
  for (let index = 0; index < argv.length; index += 1) {
    const arg = argv[index];
    if (arg === '--truth') truthDirs.push(resolve(argv[++index] ?? ''));
    else if (arg === '--text') text = argv[++index] === 'pdftotext' ? 'pdftotext' : 'engine';
    else if (arg === '--no-images') images = false;
    else if (!arg.startsWith('--')) dirs.push(resolve(arg));
  }
  // Exit code 2 marks wrong usage. The process ends here, so the return below is reached with at
  // least one folder.
  if (dirs.length === 0) {
    console.error(
      'Usage: npm run eval:extraction -- DIR [DIR ...] [--truth TRUTH_DIR ...] [--text pdftotext] [--no-images]',
    );
    process.exit(2);
  }
  // The default folder goes last, so a truth in a folder given by the user wins over one of the
  // same name there.
  return { dirs, truthDirs: [...truthDirs, DEFAULT_TRUTH_DIR], text, images };
}

/**
 * The first existing file wins: beside the PDF, then each truth folder in order. The extension is
 * matched in any case, so `X.PDF` looks for `X.truth.json`. Null makes main skip the PDF.
 */
function findTruth(pdfPath: string, truthDirs: readonly string[]): string | null {
  const name = basename(pdfPath).replace(/\.pdf$/i, '.truth.json');
  for (const candidate of [join(pdfPath, '..', name), ...truthDirs.map((dir) => join(dir, name))]) {
    if (existsSync(candidate)) return candidate;
  }
  return null;
}

/**
 * Runs pdftotext synchronously and shapes its output as the PdfSource the engine would give,
 * without labels, title or producer. The buffer limit is 1 << 28 bytes (256 MiB), since Node ends
 * a child whose output exceeds its limit.
 */
function pdftotextSource(pdfPath: string): PdfSource {
  const result = spawnSync('pdftotext', ['-layout', '-enc', 'UTF-8', pdfPath, '-'], {
    encoding: 'utf8',
    maxBuffer: 1 << 28,
  });
  // The status is null when the program could not be started or was killed. stderr may then be
  // empty, and the message comes from `error`. main catches the throw and records a failed row.
  if (result.status !== 0)
    throw new Error(`pdftotext failed: ${result.stderr || result.error?.message}`);
  // pdftotext closes each page with a form feed, so `A\fB\f` splits into A, B and an empty tail.
  // Just that one tail is dropped: blank pages before it must stay, or the page count would be
  // short.
  const texts = result.stdout.split('\f');
  if (texts.length > 1 && texts[texts.length - 1].trim() === '') texts.pop();
  // Leading blanks go before the wider gaps become tabs, otherwise an indented line would start
  // with an empty cell: `   1   VBAT` becomes `1`, tab, `VBAT`. A page with nothing left after
  // cleaning counts as an image.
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

/**
 * Builds the selection from the first candidate of each kind. The pin count is the run of digits
 * ending the package name: `LQFP64` gives 64, while a name without trailing digits, or no package
 * at all, gives 1.
 */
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

/**
 * One scored PDF. `error` is null for a completed run; a failed one keeps its row, with empty
 * first candidates and the score of a failure.
 */
interface Row {
  file: string;
  group: PinGroup;
  score: AccuracyScore;
  adapter: string;
  firstPart: string;
  firstPackage: string;
  milliseconds: number;
  error: string | null;
}

const HEADER = [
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
/**
 * Matched to HEADER by index, so a new column needs an entry in both. padEnd never cuts, so a
 * longer cell pushes the rest of its line to the right.
 */
const WIDTHS = [30, 21, 24, 14, 12, 12, 7, 7, 10, 18, 7];

function printLine(cells: string[]): void {
  console.log(cells.map((cell, index) => cell.padEnd(WIDTHS[index] ?? 0)).join(' '));
}

/**
 * Gives the six cells from `pin P` to `wrong ticked`, in HEADER's order, for a file or a total.
 * Only totals carry `mostWrongHighConfidence`, which is how the two are told apart. Ticked errors
 * are summed and then split: 2 facts and 3 pins print as `5 (f 2, p 3)`.
 */
function scoreCells(score: AccuracyTotals | AccuracyScore): string[] {
  return [
    `${percent(score.pinsPredictedRight, score.pinsPredicted)} ${score.pinsPredictedRight}/${score.pinsPredicted}`,
    `${percent(score.pinsRecalled, score.pinsTruth)} ${score.pinsRecalled}/${score.pinsTruth}`,
    `${score.factsRight}/${score.factsTruth}`,
    `${score.factsFirstRight}/${score.factsTruth}`,
    'mostWrongHighConfidence' in score
      ? `${score.wrongHighConfidence} (max ${score.mostWrongHighConfidence})`
      : `${score.wrongHighConfidence}`,
    `${score.wrongFactsTicked + score.wrongPinsTicked} (f ${score.wrongFactsTicked}, p ${score.wrongPinsTicked})`,
  ];
}

/**
 * The second array runs parallel to the first and flags the rows whose pins count.
 */
function totalsOf(rows: readonly Row[]): AccuracyTotals {
  return sumScores(
    rows.map((row) => row.score),
    rows.map((row) => row.group !== 'pins not scored'),
  );
}

/**
 * `totals` must come from the same `rows`, as only the time is summed here. The empty second cell
 * holds the adapter column's place.
 */
function totalLine(label: string, rows: readonly Row[], totals: AccuracyTotals): string[] {
  const ms = rows.reduce((sum, row) => sum + row.milliseconds, 0);
  return [
    label,
    '',
    `${totals.devicesFound}/${totals.files}`,
    `${totals.packagesFound}/${totals.packagesKnown}`,
    ...scoreCells(totals),
    ms.toFixed(0),
  ];
}

/**
 * A null `met` prints a dash: there was nothing to measure, which is neither a pass nor a miss.
 */
function goalLine(label: string, value: string, met: boolean | null): void {
  console.log(
    `  ${label.padEnd(58)} ${value.padEnd(22)} ${met === null ? '-' : met ? 'met' : 'not met'}`,
  );
}

/**
 * An empty whole gives NaN rather than 0, so callers can tell "nothing to count" from "none
 * right".
 */
function share(part: number, whole: number): number {
  return whole === 0 ? Number.NaN : part / whole;
}

function printTable(rows: Row[]): void {
  printLine(HEADER);
  for (const row of rows) {
    const device = `${row.score.deviceFound ? 'yes' : 'no'} ${row.firstPart ? `(${row.firstPart})` : '(none)'}`;
    // Null is a state of its own, shown as a dash and not as a miss.
    const pkg =
      row.score.packageFound === null
        ? '-'
        : `${row.score.packageFound ? 'yes' : 'no'} ${row.firstPackage || '-'}`;
    printLine([
      row.file,
      row.adapter,
      device,
      pkg,
      ...scoreCells(row.score),
      row.milliseconds.toFixed(0),
    ]);
    if (row.error) console.log(`  error: ${row.error}`);
  }
  const totals = totalsOf(rows);
  printLine(totalLine(`total (${totals.files} files)`, rows, totals));

  console.log('\nBy how the truth says the pins are printed');
  printLine(HEADER);
  const groups = new Map<PinGroup, AccuracyTotals>();
  // Groups without files are not stored, so the lookups below give undefined and their goal lines
  // are left out.
  for (const group of PIN_GROUPS) {
    const members = rows.filter((row) => row.group === group);
    if (members.length === 0) continue;
    const groupTotals = sumScores(members.map((row) => row.score));
    groups.set(group, groupTotals);
    printLine(totalLine(`${group} (${members.length})`, members, groupTotals));
  }

  const inText = groups.get('pins in text');
  const pictured = groups.get('picture only');
  // Rounds for display only; the goals compare the raw share. A device share of 0.896 prints as
  // `90 %` and is still not met.
  const ratio = (value: number) => (Number.isNaN(value) ? '-' : `${(100 * value).toFixed(0)} %`);
  const device = share(totals.devicesFound, totals.files);
  const pkg = share(totals.packagesFound, totals.packagesKnown);
  const facts = share(totals.factsRight, totals.factsTruth);
  console.log(`\nGoals over the ${totals.files} files`);
  goalLine('device right >= 90 %', ratio(device), Number.isNaN(device) ? null : device >= 0.9);
  goalLine('package right >= 80 %', ratio(pkg), Number.isNaN(pkg) ? null : pkg >= 0.8);
  if (inText) {
    const p = share(inText.pinsPredictedRight, inText.pinsPredicted);
    const r = share(inText.pinsRecalled, inText.pinsTruth);
    // Unlike the goals above, NaN counts as not met here: a group that has files but no predicted
    // pins has no precision, and that is a failure of the extraction.
    goalLine(
      'pins in the text layer: precision >= 95 %, recall >= 90 %',
      `P ${ratio(p)}, R ${ratio(r)}`,
      Number.isNaN(p) || Number.isNaN(r) ? false : p >= 0.95 && r >= 0.9,
    );
  }
  if (pictured) {
    const p = share(pictured.pinsPredictedRight, pictured.pinsPredicted);
    const r = share(pictured.pinsRecalled, pictured.pinsTruth);
    goalLine(
      'picture-only pinouts: recall >= 50 % at precision >= 90 %',
      `P ${ratio(p)}, R ${ratio(r)}`,
      Number.isNaN(p) || Number.isNaN(r) ? false : p >= 0.9 && r >= 0.5,
    );
  }
  goalLine('facts right >= 80 %', ratio(facts), Number.isNaN(facts) ? null : facts >= 0.8);
  // Tests the worst single file, not the sum: three files with 3 wrong values each still meet it.
  goalLine(
    'wrong high-confidence values <= 3 in every file',
    `max ${totals.mostWrongHighConfidence}`,
    totals.mostWrongHighConfidence <= 3,
  );
}

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2));
  // Only the top level of each folder is read. Names are sorted within a folder, and folders keep
  // the order given.
  const pdfs = args.dirs.flatMap((dir) =>
    readdirSync(dir)
      .filter((name) => name.toLowerCase().endsWith('.pdf'))
      .sort()
      .map((name) => ({
        path: join(dir, name),
        // with several folders, the folder tells files of one name apart
        label: args.dirs.length > 1 ? `${basename(dir)}/${name}` : name,
      })),
  );
  console.log(
    `Extraction accuracy on ${args.dirs.join(', ')} (${args.text === 'engine' ? 'pdf.js text with the page layout' : 'pdftotext -layout text'})`,
  );
  const rows: Row[] = [];
  // One recogniser serves all files and is disposed after the loop.
  const recognizer = createNodeImageTextRecognizer();
  for (const { path: pdfPath, label: file } of pdfs) {
    const truthPath = findTruth(pdfPath, args.truthDirs);
    // A file skipped here or for a broken truth gets no row and so stays out of the totals, unlike
    // one whose extraction fails.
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
    // A mismatch only warns; the file is scored all the same.
    if (truth.sha256 && truth.sha256 !== digest)
      console.log(`warning: ${file} differs from the file its ground truth was written for`);
    // Starts after the file is read and hashed. The time covers text reading, extraction, bundle
    // and scoring, because `score` is evaluated before `milliseconds` in the row below.
    const started = performance.now();
    try {
      const source =
        args.text === 'engine'
          ? await extractPdfSource(bytes, {}, nodePdfEngine)
          : pdftotextSource(pdfPath);
      const run = args.images
        ? await runExtractionWithImages(source, {
            // Each call hands out a fresh copy, so a consumer that alters or transfers the array
            // leaves `bytes` intact. The image step reads the PDF through the engine even when the
            // text came from pdftotext.
            loadBytes: async () => bytes.slice(),
            engine: nodePdfEngine,
            recognizer,
          })
        : runInitialExtraction(source);
      const bundle = prepareReviewBundle(run, selectionOf(run));
      rows.push({
        file,
        group: pinGroupOf(truth),
        score: scoreExtraction(truth, run, bundle),
        adapter: run.selectedAdapterId,
        firstPart: run.detection.partCandidates[0] ?? '',
        firstPackage: run.detection.packageCandidates[0] ?? '',
        milliseconds: performance.now() - started,
        error: null,
      });
    } catch (error) {
      // A failure becomes a row, so the file still counts in the totals and the remaining files
      // are processed.
      rows.push({
        file,
        group: pinGroupOf(truth),
        score: failedScore(truth),
        adapter: '-',
        firstPart: '',
        firstPackage: '',
        milliseconds: performance.now() - started,
        error: error instanceof Error ? error.message : String(error),
      });
    }
  }
  // Comes before the check for no rows, so the recogniser is released on both ways out.
  await recognizer.dispose();
  if (rows.length === 0) {
    console.log('No PDF with a ground truth was found.');
    return;
  }
  // Missed goals are only printed; they do not change the exit code.
  printTable(rows);
}

await main();
