import { checkedWebAddress, type UrlLauncher } from './url_launcher_definitions';

/** A new browsing context that cannot reach back into the app's window. */
export class WebUrlLauncher implements UrlLauncher {
  constructor(private readonly _window: Pick<Window, 'open'> = window) {}

  async open(url: string): Promise<void> {
    this._window.open(checkedWebAddress(url), '_blank', 'noopener,noreferrer');
  }
}
