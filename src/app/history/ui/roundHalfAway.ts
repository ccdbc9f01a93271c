/** Rounds to `digits` decimals with halves away from zero, as the playback's rules round. */
export function roundHalfAway(value: number, digits = 0): number {
  const f = 10 ** digits;
  const x = value * f;
  return (Math.sign(x) * Math.round(Math.abs(x))) / f;
}
