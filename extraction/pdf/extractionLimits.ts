// One table bounds all work on an untrusted PDF: file size, pages, text and the number of
// candidates. Only three keys are ever raised; the caps cut silently.

export interface ExtractionLimit {
  value: number;
  message: string;
}

export const EXTRACTION_LIMITS = {
  MAX_PDF_BYTES: { value: 32 * 1_048_576, message: 'The PDF exceeds the 32 MB size limit.' },
  MAX_PAGE_COUNT: { value: 500, message: 'The PDF has more than 500 pages.' },
  MAX_TEXT_PER_PAGE: {
    value: 200_000,
    message: 'A page contains more extractable text than allowed.',
  },
  MAX_TEXT_PER_DOCUMENT: {
    value: 2_000_000,
    message: 'The document contains more extractable text than allowed.',
  },
  MAX_CANDIDATE_FACTS: { value: 200, message: 'Too many fact candidates were produced.' },
  MAX_CANDIDATE_PINS: { value: 1024, message: 'Too many pin candidates were produced.' },
  MAX_FUNCTIONS_PER_PIN: { value: 32, message: 'A pin has more alternate functions than allowed.' },
  MAX_SVG_PINS: { value: 1024, message: 'The pinout view supports a limited number of pins.' },
  MAX_SNIPPET_LENGTH: { value: 600, message: 'Source snippet exceeds the maximum length.' },
} as const satisfies Record<string, ExtractionLimit>;

export type ExtractionLimitKey = keyof typeof EXTRACTION_LIMITS;

/** Alternate-function candidates are capped at twice the fact cap. */
export const MAX_CANDIDATE_FUNCTIONS = EXTRACTION_LIMITS.MAX_CANDIDATE_FACTS.value * 2;

/** Raised for a limit of the table; the message is always the table's own text. */
export class ExtractionLimitError extends Error {
  override readonly name = 'ExtractionLimitError';
  readonly limitKey: ExtractionLimitKey;

  constructor(limitKey: ExtractionLimitKey) {
    super(EXTRACTION_LIMITS[limitKey].message);
    this.limitKey = limitKey;
  }
}
