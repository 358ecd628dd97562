import { rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, type Rolldown } from 'vite';

// The catalogue throws when its module loads and a record is broken, so it must stay out of
// what the start page loads: the entry chunk, the home page's chunk, and everything they
// import statically. Pages that use it reach it through a lazy route import.
//
// The real app is built with the project's own config, plus one extra entry that holds the
// catalogue: that proves the telling texts survive the build, so their absence from the
// start page's chunks means something.

type Chunk = Rolldown.OutputChunk;

const ROOT = resolve(import.meta.dirname, '../..');
const OUT_DIR = join(ROOT, '.tmp', `catalog-bundle-check-${process.pid}`);
const CATALOG_MODULE = /\/pinouts\/(boardCatalog\.ts|boards\/)/;
const TELLING_TEXTS = [
  'Korvane board catalog validation failed:',
  'arduino-mega-2560-r3',
  'esp32-devkitc-v4-sch',
];

let chunks: Chunk[] = [];

beforeAll(async () => {
  const output = await build({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: 'silent',
    build: {
      outDir: OUT_DIR,
      emptyOutDir: true,
      minify: true,
      rolldownOptions: {
        input: {
          index: join(ROOT, 'index.html'),
          catalogProbe: join(ROOT, 'pinouts/catalogue/boardCatalog.ts'),
        },
      },
    },
  });
  const outputs = (Array.isArray(output) ? output : [output]) as Rolldown.RolldownOutput[];
  chunks = outputs.flatMap((o) => o.output.filter((item): item is Chunk => item.type === 'chunk'));
}, 180_000);

afterAll(() => {
  rmSync(OUT_DIR, { recursive: true, force: true });
});

function chunkFor(test: (facade: string) => boolean): Chunk {
  const chunk = chunks.find(
    (c) => c.facadeModuleId !== null && test(c.facadeModuleId.replaceAll('\\', '/')),
  );
  if (!chunk) throw new Error('chunk not found in the build');
  return chunk;
}

// A chunk and every chunk it imports statically: what the browser loads along with it.
function staticClosure(start: Chunk): Chunk[] {
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const seen = new Map<string, Chunk>();
  const visit = (chunk: Chunk) => {
    if (seen.has(chunk.fileName)) return;
    seen.set(chunk.fileName, chunk);
    for (const name of chunk.imports) {
      const next = byName.get(name);
      if (next) visit(next);
    }
  };
  visit(start);
  return [...seen.values()];
}

describe('the start page bundle', () => {
  it('carries no board catalogue', () => {
    const probe = staticClosure(
      chunkFor((id) => id.endsWith('/pinouts/catalogue/boardCatalog.ts')),
    );
    for (const text of TELLING_TEXTS)
      expect(
        probe.some((c) => c.code.includes(text)),
        text,
      ).toBe(true);

    const startPage = [
      ...staticClosure(chunkFor((id) => id.endsWith('/index.html'))),
      ...staticClosure(chunkFor((id) => id.endsWith('/pages/HomeRoute.tsx'))),
    ];
    expectNoCatalogue(startPage);
  });

  // The tools page mounts the reference sheet, and the pinouts route shows the failure view
  // itself: neither may load the catalogue along with its own chunk.
  it.each(['/pages/ToolsRoute.tsx', '/pages/PinoutsRoute.tsx'])(
    '%s carries no board catalogue',
    (route) => {
      expectNoCatalogue(staticClosure(chunkFor((id) => id.endsWith(route))));
    },
  );
});

function expectNoCatalogue(loaded: Chunk[]) {
  for (const chunk of loaded) {
    expect(
      chunk.moduleIds.filter((id) => CATALOG_MODULE.test(id.replaceAll('\\', '/'))),
      chunk.fileName,
    ).toEqual([]);
    for (const text of TELLING_TEXTS)
      expect(chunk.code.includes(text), `${chunk.fileName}: ${text}`).toBe(false);
  }
}
