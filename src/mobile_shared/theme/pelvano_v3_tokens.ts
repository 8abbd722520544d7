import { lerpArgb, type Argb } from './argb';
import { bottomRight, PelvanoLinearGradient, topLeft } from './linear_gradient';

/** The seventeen colour tokens, in their declared order. */
export const pelvanoV3ColorTokenNames = [
  'canvas',
  'surface',
  'surfaceRaised',
  'surfaceMuted',
  'border',
  'text',
  'textMuted',
  'primary',
  'primarySoft',
  'accent',
  'success',
  'warning',
  'danger',
  'info',
  'disabled',
  'quillon',
  'shadow',
] as const;

export type PelvanoV3ColorTokenName = (typeof pelvanoV3ColorTokenNames)[number];

export type PelvanoV3TokenValues = Readonly<Record<PelvanoV3ColorTokenName, Argb>> & {
  readonly heroGradient: PelvanoLinearGradient;
};

export interface PelvanoV3TokenOverrides {
  readonly border?: Argb;
  readonly primary?: Argb;
  readonly primarySoft?: Argb;
  readonly text?: Argb;
  readonly textMuted?: Argb;
}

/**
 * The design tokens every view draws with. Records are frozen; the two stock
 * sets are single shared instances, so `tokens === PelvanoV3Tokens.light`
 * tells a stock set from an interpolated one during a theme switch.
 */
export class PelvanoV3Tokens {
  readonly canvas: Argb;
  readonly surface: Argb;
  readonly surfaceRaised: Argb;
  readonly surfaceMuted: Argb;
  readonly border: Argb;
  readonly text: Argb;
  readonly textMuted: Argb;
  readonly primary: Argb;
  readonly primarySoft: Argb;
  readonly accent: Argb;
  readonly success: Argb;
  readonly warning: Argb;
  readonly danger: Argb;
  readonly info: Argb;
  readonly disabled: Argb;
  readonly quillon: Argb;
  readonly shadow: Argb;
  readonly heroGradient: PelvanoLinearGradient;

  constructor(values: PelvanoV3TokenValues) {
    this.canvas = values.canvas;
    this.surface = values.surface;
    this.surfaceRaised = values.surfaceRaised;
    this.surfaceMuted = values.surfaceMuted;
    this.border = values.border;
    this.text = values.text;
    this.textMuted = values.textMuted;
    this.primary = values.primary;
    this.primarySoft = values.primarySoft;
    this.accent = values.accent;
    this.success = values.success;
    this.warning = values.warning;
    this.danger = values.danger;
    this.info = values.info;
    this.disabled = values.disabled;
    this.quillon = values.quillon;
    this.shadow = values.shadow;
    this.heroGradient = values.heroGradient;
    Object.freeze(this);
  }

  static readonly light: PelvanoV3Tokens = new PelvanoV3Tokens({
    canvas: 0xfff8faff,
    surface: 0xfffcfdff,
    surfaceRaised: 0xffeaf1ff,
    surfaceMuted: 0xffedf4ff,
    border: 0x304567b4,
    text: 0xff092033,
    textMuted: 0xff566a80,
    primary: 0xff1464e9,
    primarySoft: 0xffe2edff,
    accent: 0xfff4b000,
    success: 0xff087d57,
    warning: 0xfff4a800,
    danger: 0xffe5484d,
    info: 0xff16b7d8,
    disabled: 0xff9aa8b5,
    quillon: 0xff6f4de2,
    shadow: 0x221464e9,
    heroGradient: new PelvanoLinearGradient(topLeft, bottomRight, [0xff092033, 0xff0b75d1]),
  });

  static readonly dark: PelvanoV3Tokens = new PelvanoV3Tokens({
    canvas: 0xff101c30,
    surface: 0xff192b46,
    surfaceRaised: 0xff243c60,
    surfaceMuted: 0xff1d304b,
    border: 0x4099bfff,
    text: 0xfff3faff,
    textMuted: 0xffc1ceda,
    primary: 0xff75b5ff,
    primarySoft: 0xff203e69,
    accent: 0xffffc247,
    success: 0xff35e39b,
    warning: 0xffffc247,
    danger: 0xffff5c66,
    info: 0xff30d7f2,
    disabled: 0xff6f8193,
    quillon: 0xffb69cff,
    shadow: 0x66000000,
    heroGradient: new PelvanoLinearGradient(topLeft, bottomRight, [0xff0a2440, 0xff0a3327]),
  });

  /** Whether a record is one of the two stock sets (by identity, not by value). */
  static isStock(tokens: PelvanoV3Tokens): boolean {
    return tokens === PelvanoV3Tokens.light || tokens === PelvanoV3Tokens.dark;
  }

  /**
   * The record carried by a theme, the light set when it carries none. The
   * record comes back unchanged, so identity tests keep working.
   */
  static of(theme: { readonly pelvanoV3?: PelvanoV3Tokens | undefined } | null | undefined) {
    return theme?.pelvanoV3 ?? PelvanoV3Tokens.light;
  }

  /** A new record between this one (t = 0) and `other` (t = 1); this one itself without `other`. */
  lerp(other: PelvanoV3Tokens | null | undefined, t: number): PelvanoV3Tokens {
    if (!other) return this;
    const mixed: Record<PelvanoV3ColorTokenName, Argb> = {} as Record<
      PelvanoV3ColorTokenName,
      Argb
    >;
    for (const name of pelvanoV3ColorTokenNames) mixed[name] = lerpArgb(this[name], other[name], t);
    return new PelvanoV3Tokens({
      ...mixed,
      heroGradient: this.heroGradient.lerp(other.heroGradient, t),
    });
  }

  /** A new record with the given colours replaced; only these five may be. */
  copyWith(overrides: PelvanoV3TokenOverrides = {}): PelvanoV3Tokens {
    return new PelvanoV3Tokens({
      ...this.values(),
      border: overrides.border ?? this.border,
      primary: overrides.primary ?? this.primary,
      primarySoft: overrides.primarySoft ?? this.primarySoft,
      text: overrides.text ?? this.text,
      textMuted: overrides.textMuted ?? this.textMuted,
    });
  }

  values(): PelvanoV3TokenValues {
    const colors = {} as Record<PelvanoV3ColorTokenName, Argb>;
    for (const name of pelvanoV3ColorTokenNames) colors[name] = this[name];
    return { ...colors, heroGradient: this.heroGradient };
  }

  equals(other: PelvanoV3Tokens): boolean {
    return (
      pelvanoV3ColorTokenNames.every((name) => this[name] === other[name]) &&
      this.heroGradient.equals(other.heroGradient)
    );
  }
}
