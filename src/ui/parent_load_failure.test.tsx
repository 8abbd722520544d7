/*
 * Checks what a lazily loaded view shows when its code cannot be fetched, once directly on the
 * shell and once inside a pushed page. The same failing component is used in both places, so the
 * difference in buttons comes from the surrounding route alone. The test keeps the navigator it
 * gives to the host, which lets it push the page and then read the stack after the click.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PelvanoV3ThemeProvider } from '../mobile_shared/theme/pelvano_v3_theme_provider';
import { lazyView, lazyViewFailureMessage } from '../shared/toolkit/lazy_view';
import { ParentNavigator } from './parent_navigator';
import { ParentNoticeQueue } from './parent_notice_queue';
import { ParentOverlayHost } from './parent_overlay_host';
import { FakeHistory } from './testing/fake_history';

const Unreachable = lazyView<object>(async () => {
  throw new TypeError('Failed to fetch dynamically imported module');
});

describe('ParentLoadFailure', () => {
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });

  it('on the shell offers a retry; in a page also closes it', async () => {
    const navigator = new ParentNavigator(new FakeHistory());
    render(
      <PelvanoV3ThemeProvider brightness="light">
        <ParentOverlayHost navigator={navigator} notices={new ParentNoticeQueue()}>
          <section aria-label="Tab">
            <Unreachable />
          </section>
        </ParentOverlayHost>
      </PelvanoV3ThemeProvider>,
    );
    const tab = within(await screen.findByRole('region', { name: 'Tab' }));
    expect(await tab.findByRole('alert')).toHaveTextContent(lazyViewFailureMessage);
    expect(tab.getByRole('button', { name: 'Try again' })).toBeInTheDocument();
    expect(tab.queryByRole('button', { name: 'Close' })).toBeNull();

    // `act` flushes the render that the push causes, because the next line queries the document
    // without waiting. The promise is dropped since it settles only when the page closes.
    act(() => void navigator.push({ name: 'wallet', build: () => <Unreachable /> }));
    const page = within(document.querySelector<HTMLElement>('[data-route-name="wallet"]')!);
    expect(await page.findByRole('alert')).toHaveTextContent(lazyViewFailureMessage);
    await userEvent.click(page.getByRole('button', { name: 'Close' }));
    expect(navigator.routeNames).toEqual([]);
  });
});
