import { glideEasingCss } from './vehicle_glide';

export interface PixelPoint {
  readonly x: number;
  readonly y: number;
}

export interface MarkerMotion {
  cancel(): void;
}

/**
 * Moves a marker's element between two layer points along the glide curve,
 * `elapsedMs` into `durationMs`, and holds it at the end until cancelled.
 */
export interface MarkerAnimator {
  glide(
    element: HTMLElement,
    from: PixelPoint,
    to: PixelPoint,
    durationMs: number,
    elapsedMs: number,
  ): MarkerMotion;
}

const translate = (point: PixelPoint) => `translate3d(${point.x}px, ${point.y}px, 0px)`;

/**
 * A transform animation of the marker's own element: the compositor draws
 * every frame and the page writes nothing until the glide ends.
 */
export const webMarkerAnimator: MarkerAnimator = {
  glide(element, from, to, durationMs, elapsedMs) {
    // Without the Web Animations API (jsdom) the marker waits at the glide's start until its end.
    if (typeof element.animate !== 'function') return { cancel() {} };
    const animation = element.animate(
      [{ transform: translate(from) }, { transform: translate(to) }],
      { duration: durationMs, easing: glideEasingCss, fill: 'forwards' },
    );
    // Timed from the current frame, so the next frame already shows one frame's worth of the glide.
    const frameTime = element.ownerDocument.timeline?.currentTime;
    if (typeof frameTime === 'number') animation.startTime = frameTime - elapsedMs;
    else animation.currentTime = elapsedMs;
    return { cancel: () => animation.cancel() };
  },
};
