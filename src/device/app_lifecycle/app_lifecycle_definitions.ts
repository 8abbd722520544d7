/** Called with true when the app comes to the foreground, false when it leaves it. */
export type AppLifecycleListener = (resumed: boolean) => void;

/** Where the app's foreground and background changes come from. */
export interface AppLifecycle {
  /** Whether the app is in the foreground now. */
  readonly resumed: boolean;
  /** Registers a listener; the returned function removes it. */
  onChange(listener: AppLifecycleListener): () => void;
}
