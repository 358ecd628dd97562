// The entries of the two ZIP packages, in archive order. "bom.csv" is added only when there
// is at least one BOM item.

import { BomSummaryCsv } from './csv/bomCsv';
import type { SpecBomItem } from './specTypes';
import type { ZipTextEntry } from './zipArchive';

/**
 * Entry names must differ within a package, because the archive keeps its files by name and a
 * repeated name would replace the earlier text.
 */
export function specZipEntries(
  parts: { markdown: string; kicadCsv: string; pinoutConfig: string },
  bomItems: readonly SpecBomItem[],
): ZipTextEntry[] {
  const entries: ZipTextEntry[] = [
    { name: 'Project_Summary.md', text: parts.markdown },
    { name: 'BOM_List.csv', text: parts.kicadCsv },
    { name: 'Pinout_Config.json', text: parts.pinoutConfig },
  ];
  // With BOM items the archive has four entries, without them three. "BOM_List.csv" is written in
  // both cases, from text the caller has already built.
  if (bomItems.length > 0) entries.push({ name: 'bom.csv', text: BomSummaryCsv(bomItems) });
  return entries;
}

/**
 * Takes finished texts and only names and orders them; the summary CSV is the one part built here.
 */
export function engineeringPackageEntries(
  parts: {
    markdown: string;
    printReport: string;
    interactive: string;
    kicadCsv: string;
    backupJson: string;
  },
  bomItems: readonly SpecBomItem[],
): ZipTextEntry[] {
  const entries: ZipTextEntry[] = [
    { name: 'engineering-spec.md', text: parts.markdown },
    { name: 'engineering-spec.html', text: parts.printReport },
    { name: 'engineering-spec-interactive.html', text: parts.interactive },
    { name: 'bom-kicad.csv', text: parts.kicadCsv },
    { name: 'project-backup.json', text: parts.backupJson },
  ];
  // Makes six entries instead of five.
  if (bomItems.length > 0) entries.push({ name: 'bom.csv', text: BomSummaryCsv(bomItems) });
  return entries;
}
