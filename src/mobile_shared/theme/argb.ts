/** A colour as a 32-bit 0xAARRGGBB integer, the way the token records keep it. */
export type Argb = number;

export function alphaOf(color: Argb): number {
  return (color >>> 24) & 0xff;
}

export function redOf(color: Argb): number {
  return (color >>> 16) & 0xff;
}

export function greenOf(color: Argb): number {
  return (color >>> 8) & 0xff;
}

export function blueOf(color: Argb): number {
  return color & 0xff;
}

export function argbFromChannels(a: number, r: number, g: number, b: number): Argb {
  return (
    ((clampChannel(a) << 24) |
      (clampChannel(r) << 16) |
      (clampChannel(g) << 8) |
      clampChannel(b)) >>>
    0
  );
}

/** The colour with its own alpha replaced by `opacity` (0 to 1). */
export function withOpacity(color: Argb, opacity: number): Argb {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (color & 0x00ffffff)) >>> 0;
}

/** `foreground` composited over `background` (source-over, integer channels). */
export function alphaBlend(foreground: Argb, background: Argb): Argb {
  const alpha = alphaOf(foreground);
  if (alpha === 0) return background >>> 0;
  const inverse = 255 - alpha;
  let backAlpha = alphaOf(background);
  if (backAlpha === 0xff) {
    return argbFromChannels(
      0xff,
      Math.trunc((alpha * redOf(foreground) + inverse * redOf(background)) / 255),
      Math.trunc((alpha * greenOf(foreground) + inverse * greenOf(background)) / 255),
      Math.trunc((alpha * blueOf(foreground) + inverse * blueOf(background)) / 255),
    );
  }
  backAlpha = Math.trunc((backAlpha * inverse) / 255);
  const outAlpha = alpha + backAlpha;
  return argbFromChannels(
    outAlpha,
    Math.trunc((redOf(foreground) * alpha + redOf(background) * backAlpha) / outAlpha),
    Math.trunc((greenOf(foreground) * alpha + greenOf(background) * backAlpha) / outAlpha),
    Math.trunc((blueOf(foreground) * alpha + blueOf(background) * backAlpha) / outAlpha),
  );
}

/** Per-channel linear interpolation, alpha included, rounded to whole channel values. */
export function lerpArgb(a: Argb, b: Argb, t: number): Argb {
  const mix = (x: number, y: number) => Math.round(x + (y - x) * t);
  return argbFromChannels(
    mix(alphaOf(a), alphaOf(b)),
    mix(redOf(a), redOf(b)),
    mix(greenOf(a), greenOf(b)),
    mix(blueOf(a), blueOf(b)),
  );
}

/** The CSS text of a colour: `#rrggbb` when opaque, `#rrggbbaa` otherwise. */
export function argbCss(color: Argb): string {
  const hex = (value: number) => value.toString(16).padStart(2, '0');
  const rgb = `#${hex(redOf(color))}${hex(greenOf(color))}${hex(blueOf(color))}`;
  const alpha = alphaOf(color);
  return alpha === 0xff ? rgb : `${rgb}${hex(alpha)}`;
}

function clampChannel(value: number): number {
  return Math.min(255, Math.max(0, Math.round(value)));
}
