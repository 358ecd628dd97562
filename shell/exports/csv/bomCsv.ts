// BOM files for the PCB tools and the BOM summary. Values are kept as stored (the CAD tools
// need them so), quoted by RFC 4180 wherever a comma, quote or line break would otherwise
// split or end a field; only a value a spreadsheet would evaluate gets a leading quote.

import { csvField, csvText } from './csvFields';
import { lineTotal, twoDecimals } from '../reports/specFormat';
import type { SpecBomItem } from '../specTypes';

export type CadTool = 'kicad' | 'altium';

const KICAD_HEADER =
  'Reference,Value,Footprint,Quantity,Part Number,Description,Manufacturer,Supplier';
const ALTIUM_HEADER =
  'Designator,Comment,Footprint,Quantity,Part Number,Description,Manufacturer,Supplier,Voltage';
const MANUFACTURER = 'See Datasheet';

const row = (fields: readonly string[]): string => fields.map(csvField).join(',');

export function CadBomCsv(items: readonly SpecBomItem[], tool: CadTool): string {
  const lines = [tool === 'kicad' ? KICAD_HEADER : ALTIUM_HEADER];
  items.forEach((item, index) => {
    const position = index + 1;
    const common = [
      item.componentName,
      '',
      String(item.quantity),
      item.partNumber,
      item.componentName,
      MANUFACTURER,
      '',
    ];
    lines.push(
      tool === 'kicad' ? row([`C${position}`, ...common]) : row([`CMP${position}`, ...common, '']),
    );
  });
  return csvText(lines);
}

export function BomSummaryCsv(items: readonly SpecBomItem[]): string {
  const lines = ['Component,Part #,Quantity,Unit Price,Total,Status'];
  for (const item of items) {
    lines.push(
      row([
        item.componentName,
        item.partNumber,
        String(item.quantity),
        twoDecimals(item.unitPrice),
        twoDecimals(lineTotal(item)),
        item.status,
      ]),
    );
  }
  return csvText(lines);
}
