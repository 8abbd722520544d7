import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { AppLifecycle, AppLifecycleListener } from './app_lifecycle_definitions';

// The types and pure helpers, for callers of this facility.
export * from './app_lifecycle_definitions';

interface AppStatePlugin {
  addListener(
    eventName: 'appStateChange',
    listener: (state: { isActive: boolean }) => void,
  ): Promise<PluginListenerHandle>;
}

/** The page's own visibility: a hidden page is an app in the background. */
export class WebAppLifecycle implements AppLifecycle {
  constructor(private readonly _document: Document = globalThis.document) {}

  get resumed(): boolean {
    return this._document.visibilityState !== 'hidden';
  }

  onChange(listener: AppLifecycleListener): () => void {
    const onVisibility = () => listener(this.resumed);
    this._document.addEventListener('visibilitychange', onVisibility);
    return () => this._document.removeEventListener('visibilitychange', onVisibility);
  }
}

/** The native app state, where the host application carries the app-state plugin. */
export class CapacitorAppLifecycle implements AppLifecycle {
  private _resumed = true;
  private readonly _plugin = registerPlugin<AppStatePlugin>('App');

  get resumed(): boolean {
    return this._resumed;
  }

  onChange(listener: AppLifecycleListener): () => void {
    let removed = false;
    let handle: PluginListenerHandle | null = null;
    void this._plugin
      .addListener('appStateChange', ({ isActive }) => {
        this._resumed = isActive;
        if (!removed) listener(isActive);
      })
      .then(
        (registered) => {
          handle = registered;
          if (removed) void registered.remove();
        },
        () => {},
      );
    return () => {
      removed = true;
      void handle?.remove();
    };
  }
}

let shared: AppLifecycle | null = null;

/** The app's lifecycle source: the native app state when present, the page's visibility otherwise. */
export function appLifecycle(): AppLifecycle {
  shared ??=
    Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('App')
      ? new CapacitorAppLifecycle()
      : new WebAppLifecycle();
  return shared;
}
