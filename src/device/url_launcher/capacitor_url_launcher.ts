/*
 * Opens a checked address through Capacitor's Browser plugin; a refused address rejects the
 * promise before the plugin is called.
 */
import { Browser } from '@capacitor/browser';
import { checkedWebAddress, type UrlLauncher } from './url_launcher_definitions';

export class CapacitorUrlLauncher implements UrlLauncher {
  async open(url: string): Promise<void> {
    await Browser.open({ url: checkedWebAddress(url) });
  }
}
