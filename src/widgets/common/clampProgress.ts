/**
 * A progress value as a fraction in 0..1. Values outside are pinned to the nearer end; a value
 * that is not a number at all (NaN, from a 0/0 of a missing goal) counts as no progress, so a
 * bar or ring never gets a NaN width.
 */
export function clampProgress(progress: number): number {
  if (Number.isNaN(progress)) return 0
  return Math.min(1, Math.max(0, progress))
}
