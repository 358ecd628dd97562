// The plain-text procurement list of a BOM list and the name of its download. Only Pending items
// are to be bought; every other status is left out.

/** The fields of a list item that the text reads. */
export interface ProcurementItem {
  componentName: string;
  partNumber: string;
  quantity: number;
  unitPrice: number;
  status: string;
}

const DOUBLE_RULE = '═'.repeat(47);
const SINGLE_RULE = '─'.repeat(47);
const COLUMN_HEADING = '  #  | Component              | Qty | Est. Cost';
const COLUMN_RULE = `${'─'.repeat(5)}|${'─'.repeat(24)}|${'─'.repeat(5)}|${'─'.repeat(10)}`;

// Formatted per call: a formatter made once would keep the zone of its making.
const GENERATED_DATE: Intl.DateTimeFormatOptions = {
  weekday: 'long',
  year: 'numeric',
  month: 'long',
  day: 'numeric',
};

/** US dollars as the BOM shows them: "$", two decimals, no digit grouping. */
export function formatDollars(amount: number): string {
  return `$${amount.toFixed(2)}`;
}

/** The procurement list of the items (in list order) for the named list. */
export function formatProcurementList(
  items: readonly ProcurementItem[],
  listName: string,
  now: Date = new Date(),
): string {
  const pending = items.filter((item) => item.status === 'Pending');
  if (pending.length === 0) {
    return `All components in "${listName}" have been procured. No items need purchasing.`;
  }
  const total = pending.reduce((sum, item) => sum + item.quantity * item.unitPrice, 0);
  const lines = [
    DOUBLE_RULE,
    `         PROCUREMENT SHOPPING LIST`,
    `         ${listName}`,
    DOUBLE_RULE,
    '',
    // The date of the reader's own day, in the local zone (the file name uses UTC).
    `Generated: ${now.toLocaleDateString('en-US', GENERATED_DATE)}`,
    `Items to procure: ${pending.length}`,
    `Estimated total: ${formatDollars(total)}`,
    '',
    SINGLE_RULE,
    COLUMN_HEADING,
    COLUMN_RULE,
  ];
  pending.forEach((item, index) => {
    const number = String(index + 1).padStart(2);
    const name = item.componentName.padEnd(22);
    const quantity = String(item.quantity).padStart(3);
    const cost = formatDollars(item.quantity * item.unitPrice);
    lines.push(`  ${number} | ${name} | ${quantity} | ${cost}`);
    if (item.partNumber !== '') lines.push(`     | Part #: ${item.partNumber}`);
  });
  lines.push(
    '',
    SINGLE_RULE,
    '',
    'Notes:',
    '  - Quantities are as specified in the BOM.',
    '  - Prices are estimates; verify with suppliers.',
    '  - Check stock availability before ordering.',
    '',
    DOUBLE_RULE,
  );
  return lines.join('\n');
}

/** "procurement-list-", the name with blank runs as "-" and in lower case, the UTC date, ".txt". */
export function procurementListFileName(listName: string, now: Date = new Date()): string {
  const slug = listName.replace(/\s+/g, '-').toLowerCase() || 'bom';
  return `procurement-list-${slug}-${now.toISOString().slice(0, 10)}.txt`;
}
