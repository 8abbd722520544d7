/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite leaves unset variables undefined, hence the optional types. Values that are set end up
   * readable in the client bundle.
   */
  readonly VITE_PARENT_ENVIRONMENT?: string;
  readonly VITE_PARENT_API_BASE?: string;
  readonly VITE_PARENT_REALTIME_ORIGIN?: string;
  readonly VITE_PARENT_IDENTITY_API_KEY?: string;
  readonly VITE_PARENT_IDENTITY_ORIGIN?: string;
  readonly VITE_PARENT_INVITATION_HOST?: string;
  readonly VITE_PARENT_TILE_URL?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
