// Turns a valid protocol schema into the source of a stand-alone frame parser in C or Python.
// Pure: the same schema always gives the same text. The caller validates the schema first.
import type { ProtocolSchema } from '../../data/records/protocolSchema';
import { generateCSource } from './generateC';
import { generatePythonSource } from './generatePython';
import { schemaBaseName } from './generatorLayout';

export const MAX_GENERATED_SOURCE_CHARS = 262144;

export interface GeneratedParser {
  language: 'c' | 'python';
  filename: string;
  source: string;
  warnings: string[];
}

/** Language "c" gives C; any other value gives Python. */
export function generateParser(schema: ProtocolSchema, language: string): GeneratedParser {
  const isC = language === 'c';
  const source = isC ? generateCSource(schema) : generatePythonSource(schema);
  const warnings =
    source.length > MAX_GENERATED_SOURCE_CHARS
      ? [`Generated ${isC ? 'C' : 'Python'} source exceeds the maximum length limit.`]
      : [];
  const base = schemaBaseName(schema, isC ? 'c' : 'python');
  return {
    language: isC ? 'c' : 'python',
    filename: `${base}_parser.${isC ? 'c' : 'py'}`,
    source,
    warnings,
  };
}
