/** Rounds to the nearest integer with halves away from zero (Math.round(-2.5) is -2; this gives -3). */
export function roundHalfAwayFromZero(value: number): number {
  // `+ 0` keeps -0.4 from showing up as -0.
  return Math.sign(value) * Math.round(Math.abs(value)) + 0;
}
