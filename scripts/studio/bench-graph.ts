// Times the knowledge graph's force step beside d3-force on the same seeded graphs, then the
// frame work of the graph page (step plus drawing) and of the block diagram in headless
// Chromium through the host.
//   npm run bench:graph          (KORVANE_OUT_DIR picks the export, default out/)
import {
  forceCenter,
  forceLink,
  forceManyBody,
  forceSimulation,
  type SimulationNodeDatum,
} from 'd3-force';
import type { Page } from 'playwright-core';
import { launchApp } from '../../e2e/harness';
import { logInThroughPages, putRecords } from '../../e2e/shellSteps';
import { forceStep, indexEdges } from '../../studio/graph/forceStep';
import {
  makeNode,
  type KnowledgeGraphEdge,
  type KnowledgeGraphNode,
} from '../../studio/graph/knowledgeGraph';

const STEPS = 300;

/** A small deterministic generator, so every run measures the same graphs. */
function seeded(seed: number) {
  // `>>> 0` turns the seed into an unsigned 32-bit integer, the range the generator's state keeps
  // from here on.
  let state = seed >>> 0;
  return () => {
    // The product stays below 2 ** 53 because the state is below 2 ** 32, so no digits are lost
    // before `>>> 0` keeps the low 32 bits. From state 0 the next state is 1013904223, which the
    // line below returns as about 0.236; the result is always at least 0 and below 1.
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

interface Seed {
  tags: number;
  documents: number;
  notes: number;
  /** For each document, then each note: the indices of its two or three tags. */
  links: number[][];
}

function seedGraph(total: number): Seed {
  const random = seeded(total);
  // At least five tags exist even for a tiny total, so three different ones can always be found
  // below. A total of 1000 gives 100 tags, 450 documents and 450 notes; the notes take whatever
  // rounding leaves, so the three add up to the total.
  const tags = Math.max(5, Math.round(total / 10));
  const documents = Math.round((total - tags) / 2);
  const notes = total - tags - documents;
  const links = Array.from({ length: documents + notes }, () => {
    const count = 2 + Math.floor(random() * 2);
    const chosen = new Set<number>();
    // The set ignores a tag drawn twice, so the loop draws again until it holds 2 or 3 different
    // ones. A repeated draw uses up a random number, which shifts every later link, but in the
    // same way on each run.
    while (chosen.size < count) chosen.add(Math.floor(random() * tags));
    return [...chosen];
  });
  return { tags, documents, notes, links };
}

function graphOf(seed: Seed) {
  const nodes: KnowledgeGraphNode[] = [
    ...Array.from({ length: seed.tags }, (_, i) =>
      makeNode('tag', `tag-${i}`, `T${i}`, '#6366F1', i, seed.tags),
    ),
    ...Array.from({ length: seed.documents }, (_, i) =>
      makeNode('document', `doc-${i}`, `D${i}`, '#3B82F6', i, seed.documents),
    ),
    ...Array.from({ length: seed.notes }, (_, i) =>
      makeNode('note', `note-${i}`, `N${i}`, '#10B981', i, seed.notes),
    ),
  ];
  const edges: KnowledgeGraphEdge[] = seed.links.flatMap((tagIndices, i) => {
    // Rows of `links` hold the documents first, then the notes. With 450 documents, row 449
    // belongs to doc-449 and row 450 to note-0.
    const source = i < seed.documents ? `doc-${i}` : `note-${i - seed.documents}`;
    return tagIndices.map((t) => ({ source, target: `tag-${t}` }));
  });
  return { nodes, edges };
}

/**
 * Sorts a copy, so callers keep their samples in the order they were taken. For an even count it
 * takes the upper of the two middle values: of 300 samples, the one at index 150. An empty list
 * gives undefined, which is why `spread` tests for that first.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
/**
 * Of 300 samples this picks index 285 in ascending order, leaving 14 above it.
 */
const p95 = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.95)];
const ms = (value: number) => `${value.toFixed(3)} ms`;

/**
 * Calls the step STEPS times in a row, timing each call on its own, so a few slow calls, such as
 * those before the engine has optimised the code or during a garbage collection, hardly move the
 * median.
 */
function timeSteps(step: () => void): number {
  const times: number[] = [];
  for (let i = 0; i < STEPS; i++) {
    const start = performance.now();
    step();
    times.push(performance.now() - start);
  }
  return median(times);
}

function benchSteps() {
  console.log(`Force step, median of ${STEPS} steps`);
  console.log('nodes  edges  forceStep    d3-force     ratio');
  for (const total of [200, 1000, 3000]) {
    const { nodes, edges } = graphOf(seedGraph(total));
    // The index is built once, outside the timed calls, so its cost is not part of the step's
    // figure.
    const index = indexEdges(nodes, edges);
    const ours = timeSteps(() => forceStep(nodes, index));

    // The graph is built again from the same seed, so d3 does not start from node objects that
    // forceStep has already worked on. The edges are copied below because d3's link force replaces
    // the ids in `source` and `target` with node objects.
    const d3Nodes: (SimulationNodeDatum & { id: string })[] = graphOf(seedGraph(total)).nodes.map(
      (n) => ({ id: n.id, x: n.x, y: n.y }),
    );
    // A new simulation starts its own timer; `stop()` at the end of the chain halts it, so it
    // advances only through the `tick()` calls being timed.
    const simulation = forceSimulation(d3Nodes)
      .force('charge', forceManyBody())
      .force(
        'link',
        forceLink(edges.map((e) => ({ ...e }))).id((d) => (d as { id: string }).id),
      )
      .force('center', forceCenter(400, 300))
      .stop();
    const theirs = timeSteps(() => simulation.tick());
    console.log(
      `${String(total).padStart(5)}  ${String(edges.length).padStart(5)}  ${ms(ours).padStart(11)}  ${ms(theirs).padStart(11)}  ${(ours / theirs).toFixed(2)}×`,
    );
  }
}

// Written as text: tsx would otherwise name the inner functions with a helper the page lacks.
// Counts animation frames of its own while the page's canvas loop fills the probe; with a drag
// given, presses the canvas at its start and moves the pointer a little on every frame.
const collectFrames = (drag: { x: number; y: number } | null) => `new Promise((resolve) => {
  const probe = window.__korvaneCanvasProbe;
  probe.work.length = 0;
  probe.step.length = 0;
  probe.drawn = 0;
  const drag = ${JSON.stringify(drag)};
  const canvas = document.querySelector('canvas');
  const rect = canvas.getBoundingClientRect();
  const send = (type, i) => canvas.dispatchEvent(new MouseEvent(type, {
    bubbles: true, clientX: rect.left + drag.x + (i % 60) * 2, clientY: rect.top + drag.y + (i % 60),
  }));
  if (drag) send('mousedown', 0);
  const intervals = [];
  let last = performance.now();
  const tick = () => {
    const now = performance.now();
    intervals.push(now - last);
    last = now;
    if (drag) send('mousemove', intervals.length);
    if (intervals.length < ${STEPS}) requestAnimationFrame(tick);
    else {
      if (drag) send('mouseup', intervals.length);
      resolve({ work: probe.work.slice(), step: probe.step.slice(), drawn: probe.drawn, intervals });
    }
  };
  requestAnimationFrame(tick);
})`;

/**
 * `work`, `step` and `drawn` come from the page's own canvas loop through the probe, while
 * `intervals` comes from the animation frames counted by the collector. The two loops are
 * separate, so their lengths can differ.
 */
interface Frames {
  work: number[];
  step: number[];
  drawn: number;
  intervals: number[];
  /**
   * Total milliseconds keyed by thread name and event name, joined by a space.
   */
  trace: Map<string, number>;
}

// Trace categories whose events name the browser's own frame work: paint, raster, compositing.
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'cc',
  'viz',
  'gpu',
  'blink',
].join(',');

interface TraceEvent {
  /**
   * The phase of the event: 'M' marks metadata such as a thread's name, 'X' a complete event that
   * carries its own duration.
   */
  ph: string;
  name: string;
  pid: number;
  tid: number;
  /**
   * In microseconds, as the trace format has it; `traced` converts to milliseconds.
   */
  dur?: number;
  args?: { name?: string };
}

/** Runs `collect` under a Chromium trace; sums each thread's complete events by name, in ms. */
async function traced(page: Page, collect: () => Promise<Omit<Frames, 'trace'>>): Promise<Frames> {
  const cdp = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  // With ReportEvents the browser sends the trace in batches once tracing ends, so this listener
  // has to gather them all until tracingComplete arrives.
  cdp.on('Tracing.dataCollected', (data) => {
    events.push(...(data.value as unknown as TraceEvent[]));
  });
  // Subscribed before tracing starts, so the completion event cannot slip by between `Tracing.end`
  // and the wait.
  const complete = new Promise<void>((resolve) =>
    cdp.once('Tracing.tracingComplete', () => resolve()),
  );
  await cdp.send('Tracing.start', { categories: TRACE_CATEGORIES, transferMode: 'ReportEvents' });
  const frames = await collect();
  await cdp.send('Tracing.end');
  await complete;
  await cdp.detach();
  // Names are gathered in a pass of their own, because a thread's name may stand in the list after
  // events of that thread. The process id is part of the key since thread ids alone need not be
  // unique across processes.
  const threads = new Map<string, string>();
  for (const event of events) {
    if (event.ph === 'M' && event.name === 'thread_name')
      threads.set(`${event.pid}:${event.tid}`, event.args?.name ?? '?');
  }
  const trace = new Map<string, number>();
  for (const event of events) {
    if (event.ph !== 'X' || !event.dur) continue;
    // Dropping trailing digits adds numbered threads of one pool together: names ending in Worker1
    // and Worker2 both count under Worker.
    const thread = (threads.get(`${event.pid}:${event.tid}`) ?? '?').replace(/\d+$/, '');
    const key = `${thread} ${event.name}`;
    // Nested events each add their full duration, so the totals overlap and must not be summed
    // into a frame time.
    trace.set(key, (trace.get(key) ?? 0) + event.dur / 1000);
  }
  return { ...frames, trace };
}

function collect(page: Page, drag: { x: number; y: number } | null = null) {
  // The collector is passed as a string holding a promise expression; `evaluate` waits for that
  // promise, so the trace covers the whole run of frames.
  return traced(page, () => page.evaluate(collectFrames(drag)));
}

const spread = (values: number[]) =>
  values.length === 0 ? 'none' : `median ${ms(median(values))}, p95 ${ms(p95(values))}`;

// Wrappers that hold the others (tasks, whole frames) say nothing of where the time goes.
const WRAPPERS = /RunTask|ThreadController|RunLoop|MessageLoop|TaskQueue|SequenceManager/;

function report(name: string, frames: Frames) {
  const frameCount = frames.intervals.length;
  // This divides by all animation frames, not by the runs of the page's loop: 150 runs of 2 ms
  // within 300 frames average 1 ms per frame, while the median of the runs stays 2 ms.
  const perFrame = frames.work.reduce((sum, value) => sum + value, 0) / frameCount;
  // Pairs work and step by index, so the page has to record both once per run, in the same order.
  // Where no step was recorded, the whole work counts as drawing.
  const draw = frames.work.map((value, i) => value - (frames.step[i] ?? 0));
  console.log(`\n${name} (${frameCount} animation frames)`);
  console.log(`  time between frames:  ${spread(frames.intervals)}`);
  console.log(
    `  script work per drawn frame: ${spread(frames.work)}; ${perFrame.toFixed(3)} ms per frame on average`,
  );
  if (frames.step.length > 0) {
    console.log(`    of which the step:  ${spread(frames.step)}`);
    console.log(`    and the drawing:    ${spread(draw)}`);
  }
  console.log(`  frames that drew: ${frames.drawn} of ${frames.work.length} run`);
  const top = [...frames.trace]
    .filter(([key]) => !WRAPPERS.test(key))
    .sort((a, b) => b[1] - a[1])
    .slice(0, Number(process.env.BENCH_TRACE_TOP ?? 12));
  console.log('  trace, inclusive ms per animation frame (thread, event):');
  for (const [key, total] of top)
    console.log(`    ${(total / frameCount).toFixed(3).padStart(8)}  ${key}`);
}

async function benchPages() {
  const app = await launchApp({ path: '/login' });
  try {
    const { page } = app;
    await page.setViewportSize({ width: 1440, height: 900 });
    // Init scripts run only in documents loaded from now on, hence the reload after logging in.
    // Each later `goto` also starts with a new, empty probe.
    await page.addInitScript('window.__korvaneCanvasProbe = { work: [], step: [], drawn: 0 };');
    await logInThroughPages(page, 'Bench');
    await page.reload();
    await page.getByRole('banner').waitFor();

    const seed = seedGraph(1000);
    await putRecords(
      page,
      'tags',
      Array.from({ length: seed.tags }, (_, i) => ({
        id: `bt-${i}`,
        label: `Tag ${i}`,
        color: '#6366F1',
      })),
    );
    await putRecords(
      page,
      'documents',
      Array.from({ length: seed.documents }, (_, i) => ({
        id: `bd-${i}`,
        name: `Datasheet ${i}.pdf`,
        filePath: `bench:${i}`,
        fileType: 'pdf',
        fileSize: 1,
        uploadedAt: i,
        totalPages: null,
        extractedText: null,
        hasBlob: false,
        isFavorite: 0,
      })),
    );
    await putRecords(
      page,
      'notes',
      Array.from({ length: seed.notes }, (_, i) => ({
        id: `bn-${i}`,
        title: `Note ${i}`,
        content: '',
        linkedDocId: null,
        linkedPage: null,
        createdAt: i,
        updatedAt: i,
      })),
    );
    await putRecords(
      page,
      'documentTags',
      seed.links
        .slice(0, seed.documents)
        .flatMap((tags, i) => tags.map((t) => ({ docId: `bd-${i}`, tagId: `bt-${t}` }))),
    );
    // The slice restarts the index at 0, so the first row after the documents' rows belongs to
    // bn-0.
    await putRecords(
      page,
      'noteTags',
      seed.links
        .slice(seed.documents)
        .flatMap((tags, i) => tags.map((t) => ({ noteId: `bn-${i}`, tagId: `bt-${t}` }))),
    );
    await page.goto(`${app.appOrigin}/graph`);
    await page.getByText('Building graph...').waitFor({ state: 'detached', timeout: 60_000 });
    await page.waitForTimeout(1000);
    report('Graph page, 1,000 nodes (plus the demo project)', await collect(page));

    const random = seeded(7);
    // The generator is shared with the connections below: the boxes use its first 600 values, so
    // changing their number also changes which boxes get connected.
    const boxes = Array.from({ length: 300 }, (_, i) => ({
      id: `box-${String(i).padStart(3, '0')}`,
      nodeType: ['microcontroller', 'sensor_actuator', 'power_supply', 'custom'][i % 4],
      label: `Block ${i}`,
      x: 90 + random() * 1000,
      y: 50 + random() * 500,
      linkedData: i % 3 === 0 ? 'linked' : null,
      linkedDocId: null,
      createdAt: i,
      updatedAt: i,
    }));
    const connections = Array.from({ length: 500 }, (_, i) => ({
      id: `wire-${i}`,
      sourceId: boxes[Math.floor(random() * 300)].id,
      targetId: boxes[Math.floor(random() * 300)].id,
      label: i % 2 === 0 ? 'SPI' : '',
      createdAt: i,
    }));
    await putRecords(page, 'blockDiagramNodes', boxes);
    await putRecords(page, 'blockDiagramEdges', connections);
    await page.goto(`${app.appOrigin}/notepad`);
    await page.getByRole('tab', { name: 'System Architecture Diagram' }).click();
    // The text repeats the two counts above; change either count and this wait must change too, or
    // it times out.
    await page.getByText('Page 1 — 300 nodes, 500 connections').waitFor({ timeout: 60_000 });
    const area = (await page.getByLabel('Block diagram').boundingBox())!;
    // Box coordinates serve directly as offsets from the diagram's corner, which holds only while
    // it is shown unscaled and unscrolled.
    await page.mouse.move(area.x + boxes[0].x, area.y + boxes[0].y);
    await page.waitForTimeout(500);
    report(
      'Block diagram, 300 boxes and 500 connections, one hovered, at rest',
      await collect(page),
    );
    // The dragged pointer moves 2 px right and 1 px down per frame, up to 118 and 59 px, then
    // jumps back every 60 frames.
    report(
      'Block diagram, 300 boxes and 500 connections, a box dragged on every frame',
      await collect(page, { x: boxes[0].x, y: boxes[0].y }),
    );
  } finally {
    await app.close();
  }
}

// The step timings finish before a browser is launched, so Chromium does not compete with them for
// the processor.
benchSteps();
await benchPages();
