/** What the live map needs of the build's configuration. */
export interface LiveMapSettings {
  /** Tile address with {z}, {x} and {y}. */
  readonly tileUrlTemplate: string;
  readonly userAgentPackageName: string;
}

/** The Android application id, sent as the tile user agent's package name. */
export const tandlewickApplicationId = 'com.pelvano.tandlewick';
