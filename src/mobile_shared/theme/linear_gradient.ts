import { argbCss, lerpArgb, type Argb } from './argb';

/** A point of a box in alignment units: -1 is the left or top edge, 1 the right or bottom edge. */
export interface PelvanoAlignment {
  readonly x: number;
  readonly y: number;
}

export const topLeft: PelvanoAlignment = Object.freeze({ x: -1, y: -1 });
export const bottomRight: PelvanoAlignment = Object.freeze({ x: 1, y: 1 });

/** A linear gradient between two alignments of its box, colours evenly spread. */
export class PelvanoLinearGradient {
  readonly colors: readonly Argb[];

  constructor(
    readonly begin: PelvanoAlignment,
    readonly end: PelvanoAlignment,
    colors: readonly Argb[],
  ) {
    this.colors = Object.freeze([...colors]);
    Object.freeze(this);
  }

  /** Interpolates ends and colours pairwise; both gradients must have the same number of colours. */
  lerp(other: PelvanoLinearGradient, t: number): PelvanoLinearGradient {
    const mix = (a: number, b: number) => a + (b - a) * t;
    const colors = this.colors.map((color, index) =>
      lerpArgb(color, other.colors[index] ?? color, t),
    );
    return new PelvanoLinearGradient(
      { x: mix(this.begin.x, other.begin.x), y: mix(this.begin.y, other.begin.y) },
      { x: mix(this.end.x, other.end.x), y: mix(this.end.y, other.end.y) },
      colors,
    );
  }

  equals(other: PelvanoLinearGradient): boolean {
    return (
      this.begin.x === other.begin.x &&
      this.begin.y === other.begin.y &&
      this.end.x === other.end.x &&
      this.end.y === other.end.y &&
      this.colors.length === other.colors.length &&
      this.colors.every((color, index) => color === other.colors[index])
    );
  }

  /**
   * CSS text for a box. Corner to corner becomes a CSS corner keyword; on a box
   * that is not square its colour bands tilt a little differently, which these
   * soft gradients do not show.
   */
  css(): string {
    const stops = this.colors.map(argbCss).join(', ');
    return `linear-gradient(${cssDirection(this.begin, this.end)}, ${stops})`;
  }
}

function cssDirection(begin: PelvanoAlignment, end: PelvanoAlignment): string {
  const dx = end.x - begin.x;
  const dy = end.y - begin.y;
  if (Math.abs(dx) === Math.abs(dy) && dx !== 0) {
    return `to ${dy > 0 ? 'bottom' : 'top'} ${dx > 0 ? 'right' : 'left'}`;
  }
  // CSS angles run clockwise from "to top".
  const degrees = (Math.atan2(dx, -dy) * 180) / Math.PI;
  return `${Math.round(degrees * 100) / 100}deg`;
}
