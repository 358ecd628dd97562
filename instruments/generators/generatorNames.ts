// Names and texts that the parser generators take from a schema. A schema is user input, so
// nothing in it may change what the generated program does: identifiers are reduced to
// [A-Za-z0-9_] and kept clear of everything the generated file or its headers define, and raw
// names are escaped wherever they are written into comments or string literals.

export type ReservedWords = ReadonlySet<string> | ((identifier: string) => boolean);

const C99_KEYWORDS = [
  'auto',
  'break',
  'case',
  'char',
  'const',
  'continue',
  'default',
  'do',
  'double',
  'else',
  'enum',
  'extern',
  'float',
  'for',
  'goto',
  'if',
  'inline',
  'int',
  'long',
  'register',
  'restrict',
  'return',
  'short',
  'signed',
  'sizeof',
  'static',
  'struct',
  'switch',
  'typedef',
  'union',
  'unsigned',
  'void',
  'volatile',
  'while',
  '_Bool',
  '_Complex',
  '_Imaginary',
];

const C11_C23_KEYWORDS = [
  '_Alignas',
  '_Alignof',
  '_Atomic',
  '_Generic',
  '_Noreturn',
  '_Static_assert',
  '_Thread_local',
  'alignas',
  'alignof',
  'bool',
  'constexpr',
  'false',
  'nullptr',
  'static_assert',
  'thread_local',
  'true',
  'typeof',
  'typeof_unqual',
  '_BitInt',
  '_Decimal128',
  '_Decimal32',
  '_Decimal64',
];

// Object-like macros of <stdint.h>, <stddef.h> and <string.h>, and the system names that gcc
// predefines in its default GNU modes. A member named like one of them would be rewritten by
// the preprocessor.
const INTEGER_LIMIT_MACROS = ['8', '16', '32', '64'].flatMap((bits) => [
  ...['INT', 'INT_LEAST', 'INT_FAST'].flatMap((kind) => [
    `${kind}${bits}_MIN`,
    `${kind}${bits}_MAX`,
    `${kind}${bits}_WIDTH`,
  ]),
  ...['UINT', 'UINT_LEAST', 'UINT_FAST'].flatMap((kind) => [
    `${kind}${bits}_MAX`,
    `${kind}${bits}_WIDTH`,
  ]),
]);
const C_HEADER_MACROS = [
  'NULL',
  'SIZE_MAX',
  'SIZE_WIDTH',
  'PTRDIFF_MIN',
  'PTRDIFF_MAX',
  'PTRDIFF_WIDTH',
  'SIG_ATOMIC_MIN',
  'SIG_ATOMIC_MAX',
  'SIG_ATOMIC_WIDTH',
  'WCHAR_MIN',
  'WCHAR_MAX',
  'WCHAR_WIDTH',
  'WINT_MIN',
  'WINT_MAX',
  'WINT_WIDTH',
  'INTPTR_MIN',
  'INTPTR_MAX',
  'INTPTR_WIDTH',
  'UINTPTR_MAX',
  'UINTPTR_WIDTH',
  'INTMAX_MIN',
  'INTMAX_MAX',
  'INTMAX_WIDTH',
  'UINTMAX_MAX',
  'UINTMAX_WIDTH',
  ...INTEGER_LIMIT_MACROS,
  'linux',
  'unix',
  'i386',
];

/** The members every parsed_frame_t has before the field members. */
const C_FIXED_MEMBERS = ['result', 'frame_length'];

/** Identifiers that C field and schema names must not take. */
export const C_RESERVED_WORDS: ReadonlySet<string> = new Set([
  ...C99_KEYWORDS,
  ...C11_C23_KEYWORDS,
  ...C_FIXED_MEMBERS,
  ...C_HEADER_MACROS,
]);

/** The keywords of Python 3.7 and later (soft keywords excluded), and the fixed result keys. */
export const PYTHON_RESERVED_WORDS: ReadonlySet<string> = new Set([
  'False',
  'None',
  'True',
  'and',
  'as',
  'assert',
  'async',
  'await',
  'break',
  'class',
  'continue',
  'def',
  'del',
  'elif',
  'else',
  'except',
  'finally',
  'for',
  'from',
  'global',
  'if',
  'import',
  'in',
  'is',
  'lambda',
  'nonlocal',
  'not',
  'or',
  'pass',
  'raise',
  'return',
  'try',
  'while',
  'with',
  'yield',
  'frame_length',
  'crc_ok',
]);

function isReserved(identifier: string, reserved: ReservedWords): boolean {
  return typeof reserved === 'function' ? reserved(identifier) : reserved.has(identifier);
}

export function sanitizeIdentifier(text: string, reserved: ReservedWords): string {
  let identifier = String(text ?? '')
    .trim()
    .replace(/[^A-Za-z0-9_]/g, '_')
    .replace(/^[0-9]+/, '_');
  if (identifier === '') identifier = 'field';
  if (isReserved(identifier, reserved)) identifier += '_';
  return identifier;
}

/** One distinct identifier per field name, in list order; later clashes get "_2", "_3", … */
export function assignUniqueIdentifiers(
  names: readonly string[],
  reserved: ReservedWords,
): string[] {
  const taken = new Set<string>();
  return names.map((name) => {
    let identifier = sanitizeIdentifier(name, reserved);
    if (taken.has(identifier)) {
      const stem = identifier.endsWith('_') ? identifier.slice(0, -1) : identifier;
      let suffix = 2;
      while (taken.has(`${stem}_${suffix}`) || isReserved(`${stem}_${suffix}`, reserved)) suffix++;
      identifier = `${stem}_${suffix}`;
    }
    taken.add(identifier);
    return identifier;
  });
}

/** C0 and C1 controls, DEL and the Unicode line and paragraph separators become blanks. */
function withoutLineBreaks(text: string): string {
  let out = '';
  for (const character of String(text ?? '')) {
    const code = character.charCodeAt(0);
    out +=
      code < 0x20 || (code >= 0x7f && code <= 0x9f) || code === 0x2028 || code === 0x2029
        ? ' '
        : character;
  }
  return out;
}

/** A name as it may stand inside a C block comment: on one line, unable to open or close one. */
export function cCommentText(text: string): string {
  return withoutLineBreaks(text).replace(/\*(?=\/)|\/(?=\*)/g, (mark) => `${mark} `);
}

/**
 * A name as it may stand inside a Python comment: on one line, and never read as an encoding
 * declaration (the header's name comment sits on the second line).
 */
export function pythonCommentText(text: string): string {
  return withoutLineBreaks(text).replace(/coding(?=[:=])/g, 'coding ');
}

/**
 * The C struct member of each field. Besides the reserved set, a member may not take the file's
 * own frame-length macro, nor begin like the identifiers C keeps for the implementation (two
 * underscores, or an underscore and a capital letter), under which the headers and the
 * compiler define their internal macros; such a name is read with an "f" in front.
 */
export function cFieldIdentifiers(names: readonly string[], baseName: string): string[] {
  const ownMacro = `${baseName.toUpperCase()}_MAX_FRAME_LENGTH`;
  const reserved = (identifier: string) =>
    C_RESERVED_WORDS.has(identifier) || identifier === ownMacro;
  const safeNames = names.map((name) =>
    /^_[A-Z_]/.test(sanitizeIdentifier(name, reserved)) ? `f${String(name ?? '').trim()}` : name,
  );
  return assignUniqueIdentifiers(safeNames, reserved);
}

/** The result key of each field in the Python parser. */
export function pythonFieldIdentifiers(names: readonly string[]): string[] {
  return assignUniqueIdentifiers(names, PYTHON_RESERVED_WORDS);
}

/** The body of a double-quoted Python string literal holding `text`, in plain ASCII. */
export function pythonStringBody(text: string): string {
  let body = '';
  for (const character of String(text ?? '')) {
    const code = character.codePointAt(0) ?? 0;
    if (character === '\\' || character === '"') body += `\\${character}`;
    else if (code >= 0x20 && code <= 0x7e) body += character;
    else if (code <= 0xff) body += `\\x${code.toString(16).padStart(2, '0')}`;
    else if (code <= 0xffff) body += `\\u${code.toString(16).padStart(4, '0')}`;
    else body += `\\U${code.toString(16).padStart(8, '0')}`;
  }
  return body;
}
