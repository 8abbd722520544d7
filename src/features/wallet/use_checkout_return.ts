import { useEffect, useMemo, useRef } from 'react';
import type { AppLifecycle } from '../../device/app_lifecycle/app_lifecycle';
import type { UrlLauncher } from '../../device/url_launcher/url_launcher';
import { useRefreshAnew } from '../../ui/refresh_anew';
import type { WalletPort } from './wallet_port';

/**
 * Once a checkout page has been opened from the page, every return to the app
 * reads the wallet again: the payment happens out of the app's sight, and a
 * stale balance invites paying twice. A read already under way when the app
 * comes back began before the return, so another one follows it; a recent
 * answer the app would otherwise reuse is forgotten first.
 *
 * Gives the launcher the top-up sheet opens checkouts with.
 */
export function useCheckoutReturn(
  port: WalletPort,
  loading: boolean,
  launcher: UrlLauncher,
  lifecycle: AppLifecycle,
): UrlLauncher {
  const opened = useRef(false);
  const queued = useRef(false);
  const latest = useRef(port);
  latest.current = port;
  const anew = useRefreshAnew();
  const forget = useRef(anew);
  forget.current = anew;

  useEffect(
    () =>
      lifecycle.onChange((resumed) => {
        if (!resumed || !opened.current) return;
        forget.current();
        if (latest.current.isLoadingWallet) queued.current = true;
        else void latest.current.loadWallet();
      }),
    [lifecycle],
  );

  useEffect(() => {
    if (loading || !queued.current) return;
    queued.current = false;
    void port.loadWallet();
  }, [loading, port]);

  return useMemo(
    () => ({
      open: (address: string) => {
        // Marked first: the app may be left before the launcher answers.
        opened.current = true;
        return launcher.open(address);
      },
    }),
    [launcher],
  );
}
