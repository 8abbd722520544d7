/*
 * Checks which addresses `checkedWebAddress` lets through and how `WebUrlLauncher` hands one to
 * the window.
 */
import { describe, expect, it, vi } from 'vitest';
import { checkedWebAddress, UrlLauncherError } from './url_launcher';
import { WebUrlLauncher } from './web_url_launcher';

describe('the URL launcher', () => {
  it.each([
    ['https://www.openstreetmap.org/copyright', 'https://www.openstreetmap.org/copyright'],
    ['http://127.0.0.1:4317/checkout?id=1', 'http://127.0.0.1:4317/checkout?id=1'],
  ])('opens the web address %s', (url, href) => {
    expect(checkedWebAddress(url)).toBe(href);
  });

  // The first three parse as URLs and fail on their scheme, while 'not a url' already fails in the
  // `URL` constructor; both ways end in the same error type.
  it.each(['javascript:alert(1)', 'data:text/html,hi', 'file:///etc/passwd', 'not a url', ''])(
    'refuses %j',
    (url) => {
      expect(() => checkedWebAddress(url)).toThrow(UrlLauncherError);
    },
  );

  it('opens a new browsing context without an opener', async () => {
    // The stub returns undefined, which is enough because the launcher ignores the result of
    // `open`.
    const open = vi.fn();
    await new WebUrlLauncher({ open }).open('https://example.test/a');
    expect(open).toHaveBeenCalledWith('https://example.test/a', '_blank', 'noopener,noreferrer');
  });
});
