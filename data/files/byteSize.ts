const KIB = 1024;
const MIB = 1024 * 1024;

/** A byte count as "512 B", "1.5 KB" or "2.0 MB"; nothing above MB. */
export function formatByteSize(bytes: number): string {
  if (bytes < KIB) return `${bytes} B`;
  // 1048575 bytes round to "1024.0 KB": the unit follows the byte count, not the rounded figure.
  if (bytes < MIB) return `${(bytes / KIB).toFixed(1)} KB`;
  return `${(bytes / MIB).toFixed(1)} MB`;
}
