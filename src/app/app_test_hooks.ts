import { systemClock } from '../shared/toolkit/clock';
import type { TandlewickV3AppState } from './tandlewick_v3_app_state';

/** What browser checks reach in a non-production build. */
export interface AppTestHooks {
  /** Signs out through the controller, without the More tab's control. */
  logout(): Promise<void>;
  /** Timers of the app's clock not yet fired or cleared. */
  pendingTimers(): number;
}

declare global {
  interface Window {
    tandlewickTestHooks?: AppTestHooks;
  }
}

export function installAppTestHooks(state: TandlewickV3AppState): void {
  if (import.meta.env.MODE === 'production') return;
  window.tandlewickTestHooks = {
    logout: () => state.controller.logout(),
    pendingTimers: () => systemClock.pendingTimers,
  };
}
