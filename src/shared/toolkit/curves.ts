/** An animation curve: linear progress from 0 to 1 in, eased progress out. */
export type Curve = (progress: number) => number;

/** A cubic Bézier curve from (0, 0) to (1, 1) with the two given control points. */
export function cubicCurve(x1: number, y1: number, x2: number, y2: number): Curve {
  const bezier = (t: number, p1: number, p2: number) => {
    const u = 1 - t;
    return 3 * u * u * t * p1 + 3 * u * t * t * p2 + t * t * t;
  };
  return (progress) => {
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
  };
}

export const easeInOut: Curve = cubicCurve(0.42, 0, 0.58, 1);
export const easeOutCubic: Curve = cubicCurve(0.215, 0.61, 0.355, 1);
