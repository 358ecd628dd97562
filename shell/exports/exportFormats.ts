// The nine export formats: what the dialog calls them and what the run delivers for each.

export type ExportFormat =
  | 'pdf'
  | 'markdown'
  | 'zip'
  | 'html-interactive'
  | 'bom-kicad'
  | 'bom-altium'
  | 'backup-json'
  | 'backup-excel'
  | 'engineering-package';

/**
 * What one format needs besides its content: how the file is named and typed, and the words shown
 * to the user. For a download the name is stem, time and extension, as exportFileName joins them.
 */
export interface ExportFormatInfo {
  /** The downloaded file's name before "-<epoch ms>"; null when the format opens a window. */
  stem: string | null;
  /**
   * Brings its own dot, because exportFileName adds none: bom-kicad at 1000 ms gives
   * bom-kicad-1000.csv. Empty for pdf, which has no file name.
   */
  extension: string;
  /**
   * For pdf this is text/html, since that format opens an HTML report and the browser's print
   * dialog makes the PDF.
   */
  mediaType: string;
  successToast: string;
  description: string;
}

/**
 * Shared by the two bundle formats, zip and engineering-package.
 */
export const ZIP_MEDIA_TYPE = 'application/zip';
export const MARKDOWN_MEDIA_TYPE = 'text/markdown;charset=utf-8';
export const HTML_MEDIA_TYPE = 'text/html;charset=utf-8';
/**
 * csvText writes no byte-order mark, so the encoding is stated here, for both CAD BOMs and the CSV
 * backup.
 */
const CSV_MEDIA_TYPE = 'text/csv;charset=utf-8';

/**
 * The Record type demands an entry for each ExportFormat, so a new format does not compile until
 * it is described here. The two backups share the stem korvane-backup, and only the extension,
 * .json against .csv, keeps their names apart when both are made in the same millisecond.
 */
export const EXPORT_FORMATS: Record<ExportFormat, ExportFormatInfo> = {
  pdf: {
    stem: null,
    extension: '',
    mediaType: 'text/html',
    successToast: 'PDF report opened in new tab. Use Ctrl+P to save as PDF.',
    description: 'Opens a print-ready HTML report in a new tab. Use Ctrl+P / Cmd+P to save as PDF.',
  },
  markdown: {
    stem: 'engineering-spec',
    extension: '.md',
    mediaType: MARKDOWN_MEDIA_TYPE,
    successToast: 'Markdown report downloaded',
    description:
      'Downloads a single .md file with all project data formatted as a clean specification document.',
  },
  zip: {
    stem: 'korvane-export',
    extension: '.zip',
    mediaType: ZIP_MEDIA_TYPE,
    successToast: 'ZIP Package exported successfully',
    description:
      'Bundles Project_Summary.md, BOM_List.csv, and Pinout_Config.json into a single .zip archive.',
  },
  'html-interactive': {
    stem: 'korvane-interactive-spec',
    extension: '.html',
    mediaType: HTML_MEDIA_TYPE,
    successToast: 'Interactive HTML spec exported',
    description:
      'Downloads a self-contained interactive HTML file with collapsible sections, search, and filters.',
  },
  'bom-kicad': {
    stem: 'bom-kicad',
    extension: '.csv',
    mediaType: CSV_MEDIA_TYPE,
    successToast: 'KiCad BOM exported successfully',
    description: 'Exports BOM in KiCad-compatible CSV format for PCB design workflows.',
  },
  'bom-altium': {
    stem: 'bom-altium',
    extension: '.csv',
    mediaType: CSV_MEDIA_TYPE,
    successToast: 'Altium BOM exported successfully',
    description: 'Exports BOM in Altium Designer-compatible CSV format with voltage column.',
  },
  'backup-json': {
    stem: 'korvane-backup',
    extension: '.json',
    mediaType: 'application/json',
    successToast: 'Project backup exported as JSON',
    description: 'Complete project backup in structured JSON format for full data portability.',
  },
  'backup-excel': {
    stem: 'korvane-backup',
    extension: '.csv',
    mediaType: CSV_MEDIA_TYPE,
    successToast: 'Project backup exported as CSV/Excel',
    description: 'Complete project backup in CSV format, importable into Excel or Google Sheets.',
  },
  'engineering-package': {
    stem: 'korvane-engineering-package',
    extension: '.zip',
    mediaType: ZIP_MEDIA_TYPE,
    successToast: 'Engineering Package exported',
    description:
      'One-click bundle with Markdown, HTML, Interactive HTML, KiCad BOM, and JSON backup in a ZIP.',
  },
};

/** "<stem>-<epoch ms><extension>". */
export const exportFileName = (stem: string, extension: string, ms: number): string =>
  `${stem}-${ms}${extension}`;
