/*
 * Measures how far apart two colours are in brightness, from their weighted linear-light channels.
 */
import { blueOf, greenOf, redOf, type Argb } from './argb';

export const PelvanoV3Contrast = {
  /** WCAG 2.0 contrast ratio of two colours, alpha ignored; at least 1. */
  ratio(a: Argb, b: Argb): number {
    const first = relativeLuminance(a);
    const second = relativeLuminance(b);
    const lighter = Math.max(first, second);
    const darker = Math.min(first, second);
    // The 0.05 keeps a black darker colour from dividing by zero: black on white gives 1.05 / 0.05
    // = 21.
    return (lighter + 0.05) / (darker + 0.05);
  },
};

export function relativeLuminance(color: Argb): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return (
    0.2126 * linear(redOf(color)) + 0.7152 * linear(greenOf(color)) + 0.0722 * linear(blueOf(color))
  );
}
