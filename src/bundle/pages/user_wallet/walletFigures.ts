// Amounts arrive ready for display and are shown as they come; a missing,
// blank or zero-number one reads "0.00" (the reader gives 0 for a missing one).
export function figure(v: string | number | null | undefined): string {
  if (typeof v === 'number') return v !== 0 && Number.isFinite(v) ? String(v) : '0.00'
  return typeof v === 'string' && v.trim() !== '' ? v : '0.00'
}
