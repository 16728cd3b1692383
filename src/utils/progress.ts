// Figures of the update download.

/** Bytes as mebibytes with one decimal: 10 MiB → "10.0". */
export function toMB(bytes: number): string {
  const n = Number(bytes)
  if (!Number.isFinite(n) || n <= 0) return '0.0'
  return (n / 1024 / 1024).toFixed(1)
}

/** A reported percentage as the text and bar width, "0%" to "100%". */
export function percentText(n: number): string {
  const v = Number(n)
  if (!Number.isFinite(v)) return '0%'
  return `${Math.round(Math.min(100, Math.max(0, v)))}%`
}
