// Test and benchmark support for the generated parsers: runs gcc and python3 (never through a
// shell), and writes the small C and Python drivers that feed frames to generated parsers and
// print what they read as JSON lines.
import { spawn, spawnSync } from 'node:child_process';
import { availableParallelism } from 'node:os';
import type { ProtocolSchema } from '../../data/records/protocolSchema';
import { fieldIdentifiers, fieldWidth, schemaBaseName } from './generatorLayout';

export interface ProcessResult {
  status: number | null;
  stdout: string;
  stderr: string;
}

/** The warnings an embedded build turns into errors; generated C must pass them as it is. */
export const STRICT_WARNINGS = [
  '-pedantic',
  '-Wall',
  '-Wextra',
  '-Wshadow',
  '-Wstrict-prototypes',
  '-Wcast-align',
  '-Werror',
];

/** Fails loudly when a tool the generated-parser checks need is not on PATH. */
export function requireTool(command: 'gcc' | 'python3'): void {
  const probe = spawnSync(command, ['--version'], { encoding: 'utf8' });
  if (probe.error || probe.status !== 0) {
    throw new Error(
      `${command} is not available on PATH (${probe.error?.message ?? `exit ${probe.status}`}). ` +
        'The generated C and Python parsers are compiled and run by these checks; install gcc and python3 (.ci/run does).',
    );
  }
}

export function runProcess(
  command: string,
  args: string[],
  options: { cwd?: string; input?: string; env?: NodeJS.ProcessEnv } = {},
): Promise<ProcessResult> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: options.cwd,
      env: options.env ?? process.env,
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    const out: Buffer[] = [];
    const err: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => out.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => err.push(chunk));
    child.on('error', reject);
    child.on('close', (status) =>
      resolve({
        status,
        stdout: Buffer.concat(out).toString('utf8'),
        stderr: Buffer.concat(err).toString('utf8'),
      }),
    );
    child.stdin.on('error', () => undefined);
    child.stdin.end(options.input ?? '');
  });
}

/** Runs `task` over `items` with at most one job per processor at a time. */
export async function inParallel<T, R>(
  items: readonly T[],
  task: (item: T, index: number) => Promise<R>,
): Promise<R[]> {
  const results = new Array<R>(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const index = next++;
      results[index] = await task(items[index], index);
    }
  };
  await Promise.all(
    Array.from({ length: Math.min(items.length, Math.max(2, availableParallelism())) }, worker),
  );
  return results;
}

/** Splits `items` into about `groups` runs of neighbours. */
export function chunked<T>(items: readonly T[], groups: number): T[][] {
  const size = Math.max(1, Math.ceil(items.length / groups));
  const out: T[][] = [];
  for (let at = 0; at < items.length; at += size) out.push(items.slice(at, at + size));
  return out;
}

export const hexOf = (bytes: ArrayLike<number>): string =>
  Buffer.from(Uint8Array.from(bytes as ArrayLike<number>)).toString('hex');

// ---------------------------------------------------------------------------------------------
// C driver

export type CMemberKind = 'integer' | 'double' | 'bytes';

/** How the generated struct holds a field (see the C generator's member table). */
export function cMemberKind(schema: ProtocolSchema, index: number): CMemberKind {
  const field = schema.fields[index];
  switch (field.fieldType) {
    case 'float32':
    case 'float64':
      return 'double';
    case 'ascii':
    case 'null-terminated-string':
    case 'byte-array':
      return 'bytes';
    case 'bitfield':
    case 'enum':
    case 'bcd':
    case 'timestamp':
      return fieldWidth(field) > 8 ? 'bytes' : 'integer';
    default:
      return 'integer';
  }
}

/**
 * One translation unit per schema: it includes the generated file (so its static helpers are
 * callable) and defines `run_<index>`, which answers one request:
 * P = parse and print result, frame length and every member; N = the two NULL-argument calls;
 * C = the checksum function over the bytes.
 */
export function cDriverUnit(schema: ProtocolSchema, index: number, parserPath: string): string {
  const base = schemaBaseName(schema, 'c');
  const ids = fieldIdentifiers(schema, 'c');
  const members = schema.fields.map((_, k) => {
    const kind = cMemberKind(schema, k);
    const separator = k === 0 ? '' : "fputc(',', o); ";
    if (kind === 'integer')
      return `    ${separator}fprintf(o, "\\"%" PRIu64 "\\"", (uint64_t)out->${ids[k]});`;
    if (kind === 'double') return `    ${separator}put_double(o, out->${ids[k]});`;
    return `    ${separator}put_hex(o, out->${ids[k]}, sizeof out->${ids[k]});`;
  });
  const checksum = schema.checksum;
  const checksumCall = !checksum
    ? '    fputs("{}\\n", o);'
    : `    fprintf(o, "{\\"crc\\":\\"%lx\\"}\\n", (unsigned long)${checksum.algorithm === 'additive' ? 'sum_8' : `crc_${checksum.width}`}(buf, n));`;
  return [
    '#include <stdio.h>',
    '#include <stdlib.h>',
    '#include <inttypes.h>',
    '#include <math.h>',
    `#include "${parserPath}"`,
    '',
    'static void put_hex(FILE *o, const void *p, size_t n)',
    '{',
    '  const unsigned char *b = (const unsigned char *)p;',
    '  size_t i;',
    "  fputc('\"', o);",
    '  for (i = 0; i < n; i++) fprintf(o, "%02x", b[i]);',
    "  fputc('\"', o);",
    '}',
    '',
    'static void put_double(FILE *o, double v)',
    '{',
    '  if (isfinite(v)) fprintf(o, "\\"%.17g\\"", v);',
    '  else fputs("\\"nonfinite\\"", o);',
    '}',
    '',
    `int run_${index}(char mode, const uint8_t *buf, size_t n, FILE *o)`,
    '{',
    '  parsed_frame_t *out = (parsed_frame_t *)malloc(sizeof *out);',
    '  if (out == NULL) return 1;',
    '  memset(out, 0xA5, sizeof *out);',
    "  if (mode == 'P') {",
    `    int r = (int)parse_${base}(buf, n, out);`,
    '    fprintf(o, "{\\"r\\":%d,\\"result\\":%d,\\"frame_length\\":\\"%lu\\",\\"fields\\":[", r, (int)out->result, (unsigned long)out->frame_length);',
    ...members,
    '    fputs("]}\\n", o);',
    "  } else if (mode == 'N') {",
    `    int null_buf = (int)parse_${base}(NULL, 4, out);`,
    '    int null_buf_result = (int)out->result;',
    `    int null_out = (int)parse_${base}(buf, n, NULL);`,
    '    fprintf(o, "{\\"nullBuf\\":%d,\\"nullBufResult\\":%d,\\"nullOut\\":%d}\\n", null_buf, null_buf_result, null_out);',
    '  } else {',
    checksumCall,
    '  }',
    '  free(out);',
    '  return 0;',
    '}',
    '',
  ].join('\n');
}

/** Reads "index mode hex" lines, gives each request an exactly sized heap buffer, dispatches. */
export function cDriverMain(count: number): string {
  const indices = Array.from({ length: count }, (_, k) => k);
  return [
    '#include <stdio.h>',
    '#include <stdlib.h>',
    '#include <string.h>',
    '#include <stdint.h>',
    '',
    ...indices.map((k) => `int run_${k}(char mode, const uint8_t *buf, size_t n, FILE *o);`),
    'typedef int (*runner_t)(char, const uint8_t *, size_t, FILE *);',
    `static const runner_t runners[${count}] = {${indices.map((k) => `run_${k}`).join(', ')}};`,
    '',
    'static int nibble(char c)',
    '{',
    "  return c <= '9' ? c - '0' : c - 'a' + 10;",
    '}',
    '',
    'int main(void)',
    '{',
    '  static char line[1 << 21];',
    '  while (fgets(line, sizeof line, stdin) != NULL) {',
    '    char *cursor = line;',
    '    unsigned long index = strtoul(cursor, &cursor, 10);',
    '    char mode = cursor[1];',
    '    const char *hex = cursor + 3;',
    '    size_t digits = strcspn(hex, "\\n");',
    '    size_t n = digits / 2;',
    '    size_t i;',
    '    uint8_t *buf = (uint8_t *)malloc(n);',
    '    static uint8_t none;',
    '    if (buf == NULL) buf = n == 0 ? &none : NULL;',
    '    if (buf == NULL) return 2;',
    '    for (i = 0; i < n; i++) buf[i] = (uint8_t)(nibble(hex[2 * i]) * 16 + nibble(hex[2 * i + 1]));',
    `    if (index >= ${count}u) return 3;`,
    '    runners[index](mode, buf, n, stdout);',
    '    if (buf != &none) free(buf);',
    '  }',
    '  return 0;',
    '}',
    '',
  ].join('\n');
}

// ---------------------------------------------------------------------------------------------
// Python driver

/**
 * Loads the generated modules named in a JSON manifest and answers "index mode hex" lines:
 * P = parse, B = parse a bytearray, T = parse a str (must raise TypeError), C = checksum; any
 * other mode (the C driver's N) gets an empty answer.
 * Integers are printed as strings (they may exceed 53 bits), floats by repr, text as code points.
 */
export const PYTHON_DRIVER = `import importlib.util
import json
import sys

modules = []
for index, entry in enumerate(json.load(open(sys.argv[1]))):
    spec = importlib.util.spec_from_file_location("generated_%d" % index, entry["path"])
    module = importlib.util.module_from_spec(spec)
    spec.loader.exec_module(module)
    checksum = getattr(module, entry["checksum"]) if entry["checksum"] else None
    modules.append((getattr(module, entry["parse"]), checksum))


def encode(value):
    if isinstance(value, bool):
        return value
    if isinstance(value, int):
        return str(value)
    if isinstance(value, float):
        return repr(value)
    if isinstance(value, str):
        return [ord(c) for c in value]
    if isinstance(value, list):
        return [encode(item) for item in value]
    return repr(value)


def answer(parse, payload):
    try:
        result = parse(payload)
        return {"ok": True, "result": {key: encode(value) for key, value in result.items()}}
    except Exception as error:
        return {"ok": False, "type": type(error).__name__, "msg": str(error)}


for line in sys.stdin:
    index, mode, digits = line.rstrip("\\n").split(" ")
    data = bytes.fromhex(digits)
    parse, checksum = modules[int(index)]
    if mode == "P":
        reply = answer(parse, data)
    elif mode == "B":
        reply = answer(parse, bytearray(data))
    elif mode == "T":
        reply = answer(parse, data.hex())
    elif mode == "C":
        reply = {"crc": format(checksum(data), "x")}
    else:
        reply = {}
    sys.stdout.write(json.dumps(reply) + "\\n")
`;

/**
 * Prints, for each generated file, its AST with every string constant blanked and the parse
 * function's name reduced to "parse_", plus the names of every function it calls.
 */
export const PYTHON_SHAPE_SCRIPT = `import ast
import json
import sys


def called_name(node):
    target = node.func
    if isinstance(target, ast.Name):
        return target.id
    if isinstance(target, ast.Attribute):
        return "." + target.attr
    return type(target).__name__


shapes = []
for path in sys.argv[1:]:
    tree = ast.parse(open(path, encoding="utf-8").read())
    calls = sorted({called_name(node) for node in ast.walk(tree) if isinstance(node, ast.Call)})
    for node in ast.walk(tree):
        if isinstance(node, ast.Constant) and isinstance(node.value, str):
            node.value = ""
        if isinstance(node, ast.FunctionDef) and node.name.startswith("parse_"):
            node.name = "parse_"
    shapes.append({"dump": ast.dump(tree), "calls": calls})
print(json.dumps(shapes))
`;

/**
 * Prints, for each generated file, what it leaves unused: imports never read, private module
 * functions never called, and arguments or local names of a function never read. The public
 * names (the parse and checksum functions, MAX_FRAME_LENGTH) are the module's interface.
 */
export const PYTHON_UNUSED_SCRIPT = `import ast
import json
import sys


def loads_in(node):
    return {n.id for n in ast.walk(node) if isinstance(n, ast.Name) and isinstance(n.ctx, ast.Load)}


def unused_in(tree):
    found = []
    read = loads_in(tree)
    for node in tree.body:
        if isinstance(node, (ast.Import, ast.ImportFrom)):
            for alias in node.names:
                name = (alias.asname or alias.name).split(".")[0]
                if name not in read:
                    found.append("import " + name)
        elif isinstance(node, ast.FunctionDef) and node.name.startswith("_") and node.name not in read:
            found.append("function " + node.name)
    for function in [n for n in ast.walk(tree) if isinstance(n, ast.FunctionDef)]:
        local_reads = loads_in(function)
        names = [a.arg for a in function.args.args]
        names += [
            n.id
            for n in ast.walk(function)
            if isinstance(n, ast.Name) and isinstance(n.ctx, ast.Store) and n.id != "_"
        ]
        for name in dict.fromkeys(names):
            if name not in local_reads:
                found.append("name " + name + " in " + function.name)
    return found


print(json.dumps([unused_in(ast.parse(open(path, encoding="utf-8").read())) for path in sys.argv[1:]]))
`;
