import type { ParentPushLifecycle, ParentPushLifecycleInit } from './parent_push';

/**
 * The push registration of one sign-in, with the push package loaded on
 * first use so the sign-in screen does not carry it.
 */
export class LazyParentPushLifecycle implements ParentPushLifecycle {
  private readonly _inner: Promise<ParentPushLifecycle>;

  constructor(init: ParentPushLifecycleInit) {
    this._inner = import('./parent_push').then((push) => push.createParentPushLifecycle(init));
  }

  async initialize(): Promise<boolean> {
    return (await this._inner).initialize();
  }

  async dispose(): Promise<void> {
    return (await this._inner).dispose();
  }

  async revoke(): Promise<void> {
    return (await this._inner).revoke();
  }
}

export function createLazyParentPushLifecycle(init: ParentPushLifecycleInit): ParentPushLifecycle {
  return new LazyParentPushLifecycle(init);
}
