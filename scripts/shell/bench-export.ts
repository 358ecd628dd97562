// Time of every export format for a large project (1,000 BOM items, 2,000 notes, 200
// revisions, 150 documents, a 60-node diagram), built by the real export run with a delivery
// that only keeps the files. Beside it, the ZIP writer of the app (fflate, level 6) against
// Info-ZIP's `zip -6` on the same entries, and the code vault's linear register scan against
// the plain pattern on a note of long capital runs.
//
//   npm run bench:export [-- --rounds 5]

import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildExportBackup, serializeProjectBackup } from '../../shell/backup/projectBackup';
import { NO_REPORT_BRANDING } from '../../shell/branding/reportBranding';
import { findRegisterDefinitions } from '../../shell/exports/reports/codeVault';
import type { ExportFormat } from '../../shell/exports/exportFormats';
import { InteractiveSpecHtml } from '../../shell/exports/reports/interactiveSpecHtml';
import {
  runSpecExport,
  ZIP_FALLBACK_MESSAGE,
  type SpecExportDeps,
} from '../../shell/exports/runSpecExport';
import { engineeringPackageEntries } from '../../shell/exports/specPackages';
import { SpecMarkdownReport } from '../../shell/exports/reports/specMarkdownReport';
import { SpecPrintReport } from '../../shell/exports/reports/specPrintReport';
import { CadBomCsv } from '../../shell/exports/csv/bomCsv';
import type { SpecExportRecords } from '../../shell/exports/specExportData';
import { DEFAULT_REPORT_OPTIONS, type ReportOptions } from '../../shell/exports/specTypes';
import { createZipArchive } from '../../shell/exports/zipArchive';

function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
/**
 * One generator with a fixed seed feeds the whole project, so each start of the script builds the
 * same random values. The order of the calls is part of that: an extra draw shifts all later data.
 */
const random = seededRandom(11);
/**
 * The index runs from 0 to length minus 1, and an entry listed twice is drawn twice as often, as
 * `pdf` is in the document names. An empty list would give undefined.
 */
const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];

const PARAGRAPHS = [
  'Checked the 3V3 rail under load; ripple stays below 40 mV with the new bulk capacitor.',
  'SDA on GPIO21 and SCL on GPIO22 with 4.7k pull-ups; the sensor answers at 0x76.',
  'Thermal test passed at 85 C ambient after two hours; the regulator tab reached 97 C.',
  'UART0 is shared with the boot log, so the debug console moves to UART2 on GPIO16/17.',
  'The ADC reading drifts by 12 counts over temperature; calibrate against the 1.1 V reference.',
  'PWM on the fan header runs at 25 kHz; below 20 % duty the fan stalls.',
  'Reworked the reset line: 10k pull-up plus 100 nF to ground gives a clean power-on reset.',
];
const CODE = [
  '```c\n#define LED_PIN 2\nvoid setup() {\n  pinMode(LED_PIN, OUTPUT);\n}\n```',
  '```python\nimport machine\ni2c = machine.I2C(0, scl=machine.Pin(22), sda=machine.Pin(21))\nprint(i2c.scan())\n```',
  'CTRL_REG = 0x1F\nSTATUS_REG = 0x20\nBAUD_DIV = 26',
];

function noteContent(): string {
  const parts: string[] = [];
  // This gives 3 to 10 paragraphs, which may repeat, since each is drawn on its own.
  const count = 3 + Math.floor(random() * 8);
  for (let i = 0; i < count; i += 1) parts.push(pick(PARAGRAPHS));
  if (random() < 0.4) parts.push(pick(CODE));
  return parts.join('\n\n');
}

function largeProject(): SpecExportRecords {
  // Times are counted from a fixed start, not from the clock, so they are the same on each run.
  const start = Date.UTC(2024, 0, 1);
  const documents = Array.from({ length: 150 }, (_, i) => ({
    id: `doc-${i}`,
    filePath: `blob:${i}`,
    name: `datasheet-${i}.${pick(['pdf', 'pdf', 'docx', 'txt', 'md'])}`,
    fileType: pick(['pdf', 'docx', 'txt', 'md']),
    fileSize: Math.floor(random() * 5_000_000),
    uploadedAt: start + i * 60_000,
    totalPages: random() < 0.5 ? Math.floor(random() * 300) : null,
    extractedText: null,
    hasBlob: true,
    lastOpenedAt: null,
    activePage: 1,
    scrollOffset: 0,
    zoomFactor: 1,
    completionPercent: 0,
    isFavorite: 0,
  }));
  // About 30 % of the notes link to a document. The 150 in the link has to match the number of
  // documents above, or links would point at ids that do not exist.
  const notes = Array.from({ length: 2000 }, (_, i) => ({
    id: `note-${i}`,
    title: `Logbook entry ${i}: ${pick(['bring-up', 'rework', 'measurement', 'firmware', 'review'])}`,
    content: noteContent(),
    linkedDocId: random() < 0.3 ? `doc-${Math.floor(random() * 150)}` : null,
    linkedPage: null,
    createdAt: start + i * 3_600_000,
    updatedAt: start + i * 3_600_000 + 60_000,
  }));
  // One component name contains a comma, which a CSV field can hold only in quotes. Prices are
  // rounded to cents: a draw of 0.4567 becomes 457 and then 4.57.
  const bomItems = Array.from({ length: 1000 }, (_, i) => ({
    id: `bom-${i}`,
    componentName: pick([
      '10k, 1% 0603',
      'ESP32-WROOM-32E',
      '100nF X7R 0402',
      'LDO 3.3V 500mA',
      'USB-C receptacle',
    ]),
    partNumber: `PN-${100000 + i}`,
    quantity: 1 + Math.floor(random() * 50),
    unitPrice: Math.round(random() * 1000) / 100,
    status: pick(['Procured', 'Pending', 'Testing']),
    noteId: null,
    createdAt: start + i,
    updatedAt: start + i,
  }));
  // The 200 revisions point at the first 200 notes, so there must be at least as many notes as
  // revisions.
  const revisions = Array.from({ length: 200 }, (_, i) => ({
    id: `rev-${i}`,
    tag: `v0.${i}`,
    title: `Revision ${i}`,
    content: noteContent(),
    noteId: `note-${i}`,
    createdAt: start + i * 86_400_000,
  }));
  const diagramNodes = Array.from({ length: 60 }, (_, i) => ({
    id: `node-${i}`,
    label: `Block ${i}`,
    nodeType: pick(['microcontroller', 'sensor_actuator', 'power_supply', 'custom']),
    linkedData: random() < 0.5 ? 'x' : null,
    linkedDocId: null,
    x: 0,
    y: 0,
    createdAt: start,
    updatedAt: start,
  }));
  // Both ends are drawn independently among the 60 nodes, so an edge can join a node to itself or
  // repeat another edge.
  const diagramEdges = Array.from({ length: 90 }, (_, i) => ({
    id: `edge-${i}`,
    sourceId: `node-${Math.floor(random() * 60)}`,
    targetId: `node-${Math.floor(random() * 60)}`,
    label: random() < 0.5 ? 'I2C' : '',
    createdAt: start,
  }));
  return { documents, notes, bomItems, revisions, diagramNodes, diagramEdges };
}

const args = process.argv.slice(2);
const roundsIndex = args.indexOf('--rounds');
const ROUNDS = roundsIndex >= 0 ? Number(args[roundsIndex + 1]) : 5;

const data = largeProject();
const options: ReportOptions = {
  ...DEFAULT_REPORT_OPTIONS,
  includeRevisions: true,
  includeBlockDiagrams: true,
};
const sources = {
  context: { now: () => Date.now() },
  loadLinks: () => [],
  branding: () => NO_REPORT_BRANDING,
};
/**
 * Each download overwrites this value, so after a format's rounds it holds the size of the last
 * file delivered.
 */
let deliveredBytes = 0;
let failures = 0;

const deps: SpecExportDeps = {
  // The records are already in memory, so reading a database is not part of the times.
  loadData: async () => data,
  buildBackupJson: (lists) => serializeProjectBackup(buildExportBackup(lists, {})),
  // The real ZIP writer is handed over at once, so the times include its work but not the loading
  // of a module.
  loadZipWriter: async () => ({ createZipArchive }),
  reportSources: sources,
  delivery: {
    download: (_name, blob) => {
      deliveredBytes = blob.size;
    },
    // `window.open` also returns null when a browser blocks the popup, so the export gets no
    // window to write to.
    openWindow: () => null,
    createObjectURL: () => 'blob:bench',
    revokeObjectURL: () => undefined,
  },
  now: () => Date.now(),
  // The callback is dropped, so nothing scheduled by one run can fire during a later one.
  setTimer: () => undefined,
};
const hooks = {
  showToast: (message: string, type?: string) => {
    // The fallback message counts whatever its toast type, because the time would then belong to a
    // markdown file and not to the format named in the row. Warm-up rounds are counted too.
    if (type === 'error' || message === ZIP_FALLBACK_MESSAGE) failures += 1;
  },
  setGenerating: () => undefined,
  setSucceeded: () => undefined,
  closeDialog: () => undefined,
};

const FORMATS: ExportFormat[] = [
  'pdf',
  'markdown',
  'zip',
  'html-interactive',
  'bom-kicad',
  'bom-altium',
  'backup-json',
  'backup-excel',
  'engineering-package',
];

/**
 * The copy keeps `sort` from reordering the caller's array. With an even count the upper of the
 * two middle values is taken: 1, 2, 3, 4 gives 3.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

console.log(
  `Project: ${data.bomItems.length} BOM items, ${data.notes.length} notes, ${data.revisions.length} revisions, ` +
    `${data.documents.length} documents; median of ${ROUNDS} rounds after one warm-up.\n`,
);
console.log('format                 median ms   worst ms   file size');
let slowest = 0;
for (const format of FORMATS) {
  const times: number[] = [];
  // Round 0 warms up and is not recorded, so 5 rounds mean 6 exports of each format.
  for (let round = 0; round <= ROUNDS; round += 1) {
    const started = performance.now();
    // Each export is awaited before the next begins, which keeps the times apart and ties
    // `deliveredBytes` to the current format.
    await runSpecExport(format, options, hooks, deps);
    if (round > 0) times.push(performance.now() - started);
  }
  // This compares medians, so one slow round shows in the worst column but does not set the
  // slowest format.
  slowest = Math.max(slowest, median(times));
  console.log(
    `${format.padEnd(22)} ${median(times).toFixed(1).padStart(9)} ${Math.max(...times)
      .toFixed(1)
      .padStart(10)} ` + `${(deliveredBytes / 1024).toFixed(0).padStart(8)} KB`,
  );
}
if (failures > 0) console.log(`\n${failures} runs failed or fell back to markdown.`);
console.log(`\nslowest format: ${slowest.toFixed(1)} ms (goal: under 1000 ms)`);

// The app's ZIP writer against Info-ZIP on the engineering package's entries.
const entries = engineeringPackageEntries(
  {
    markdown: SpecMarkdownReport(data, options, sources),
    printReport: SpecPrintReport(data, options, sources),
    interactive: InteractiveSpecHtml(data, sources.context),
    kicadCsv: CadBomCsv(data.bomItems, 'kicad'),
    backupJson: deps.buildBackupJson(data),
  },
  data.bomItems,
);
const folder = mkdtempSync(join(tmpdir(), 'korvane-bench-export-'));
try {
  // The entries are written before any timing. `zip` reads them from disk, while the app's writer
  // takes the same text from memory.
  for (const entry of entries) writeFileSync(join(folder, entry.name), entry.text);
  const ours: number[] = [];
  const theirs: number[] = [];
  let ourSize = 0;
  let theirSize = 0;
  for (let round = 0; round <= ROUNDS; round += 1) {
    let started = performance.now();
    // Each round starts a new archive, so no entries carry over from the one before.
    const archive = createZipArchive();
    for (const entry of entries) archive.add(entry.name, entry.text);
    // The clock stops only after the bytes have arrived, so finishing the archive is counted along
    // with adding the entries.
    ourSize = (await archive.bytes()).length;
    if (round > 0) ours.push(performance.now() - started);

    const target = join(folder, `out-${round}.zip`);
    started = performance.now();
    // The names are relative to `folder`, so `cwd` is needed to find them. `-X` leaves out extra
    // file attributes, which would otherwise add to the size being compared. A failing `zip`
    // throws and ends the benchmark.
    execFileSync('zip', ['-6', '-q', '-X', target, ...entries.map((entry) => entry.name)], {
      cwd: folder,
    });
    if (round > 0) theirs.push(performance.now() - started);
    theirSize = statSync(target).size;
    // The archive is deleted after its size is read, outside the timed part.
    rmSync(target);
  }
  // Byte length is used because the text is stored as UTF-8, where a character such as Ω takes
  // more than one byte.
  const input = entries.reduce((sum, entry) => sum + Buffer.byteLength(entry.text), 0);
  console.log(`\nZIP of the engineering package (${(input / 1024).toFixed(0)} KB of text):`);
  console.log(
    `  fflate level 6 (in process): ${median(ours).toFixed(1)} ms, ${(ourSize / 1024).toFixed(0)} KB`,
  );
  console.log(
    `  zip -6 (Info-ZIP, with process start): ${median(theirs).toFixed(1)} ms, ${(theirSize / 1024).toFixed(0)} KB`,
  );
  // Both ratios put the app's writer first, so a value below 1 means it was faster or its archive
  // smaller.
  console.log(
    `  time ratio fflate / zip: ${(median(ours) / median(theirs)).toFixed(2)}, size ratio: ${(ourSize / theirSize).toFixed(3)}`,
  );
} finally {
  rmSync(folder, { recursive: true, force: true });
}

// The register scan against the plain pattern on a note with long capital runs.
const shouting = Array.from({ length: 20 }, () => 'A'.repeat(2_000)).join(' ') + ' REG_X = 0x1';
/**
 * On a run of 2,000 capitals with no `=` after it, this pattern takes the whole run, gives it back
 * letter by letter, and then starts again from the next letter. That is about 2,000² / 2, or 2
 * million steps for each of the 20 runs. `matchAll` needs the `g` flag.
 */
const plainPattern = /([A-Z_][A-Z0-9_]+)\s*=\s*(0x[0-9a-fA-F]+|\d+)/g;
let started = performance.now();
/**
 * Each scan is timed once without a warm-up, so the figures show the order of magnitude and not a
 * median.
 */
const scanned = findRegisterDefinitions(shouting);
const scanMs = performance.now() - started;
started = performance.now();
/**
 * The matches are put into the same `NAME = value` form as the scan's results. In this note only
 * the end matches, giving `REG_X = 0x1`.
 */
const plain = [...shouting.matchAll(plainPattern)].map((m) => `${m[1]} = ${m[2]}`);
const plainMs = performance.now() - started;
// Comparing the JSON checks content and order together, so the times are printed only when both
// scans found the same definitions.
if (JSON.stringify(plain) !== JSON.stringify(scanned)) throw new Error('register scans disagree');
console.log(`\nRegister scan of a ${(shouting.length / 1024).toFixed(0)} KB note of capital runs:`);
console.log(
  `  linear scan ${scanMs.toFixed(2)} ms, plain pattern ${plainMs.toFixed(2)} ms, ratio plain / linear ${(plainMs / scanMs).toFixed(0)}`,
);
