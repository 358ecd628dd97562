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

// Fixed to one locale: the amounts of a list and of its procurement text read the same on
// every machine. Grouped and in full digits, never in exponent form.
const CENTS = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  useGrouping: true,
});
const WHOLE = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0, useGrouping: true });

/** Shown for an amount that is no number at all, so no "Infinity" or "NaN" reaches a total. */
export const UNPRINTABLE_AMOUNT = '—';

/** An amount in a currency: its symbol, digit groups and two decimals ("€1,840.00"). */
export function formatMoney(amount: number, symbol = '$'): string {
  if (!Number.isFinite(amount)) return `${symbol}${UNPRINTABLE_AMOUNT}`;
  const digits = CENTS.format(Math.abs(amount));
  // -0 and amounts that round to nothing carry no sign.
  return amount < 0 && digits !== '0.00' ? `-${symbol}${digits}` : `${symbol}${digits}`;
}

/** US dollars as the BOM shows them: "$", digit groups, two decimals. */
export function formatDollars(amount: number): string {
  return formatMoney(amount, '$');
}

/** Whole US dollars, halves upward: the budget button's "$1,500". */
export function formatWholeDollars(amount: number): string {
  if (!Number.isFinite(amount)) return `$${UNPRINTABLE_AMOUNT}`;
  return `$${WHOLE.format(Math.round(amount))}`;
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
