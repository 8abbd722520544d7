// The standard ease-in-out curve: cubic Bézier with control points (0.42, 0) and (0.58, 1).
const x1 = 0.42;
const y1 = 0;
const x2 = 0.58;
const y2 = 1;

function bezier(t: number, p1: number, p2: number): number {
  const u = 1 - t;
  return 3 * u * u * t * p1 + 3 * u * t * t * p2 + t * t * t;
}

/** Eased progress of a linear progress value from 0 to 1. */
export function easeInOut(progress: number): number {
  if (progress <= 0) return 0;
  if (progress >= 1) return 1;
  // Find the curve parameter whose x is the progress (x grows monotonically).
  let low = 0;
  let high = 1;
  let t = progress;
  for (let i = 0; i < 40; i++) {
    const x = bezier(t, x1, x2);
    if (Math.abs(x - progress) < 1e-7) break;
    if (x < progress) low = t;
    else high = t;
    t = (low + high) / 2;
  }
  return bezier(t, y1, y2);
}
