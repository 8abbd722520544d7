/*
 * Checks the pull-to-refresh of the page with simulated mouse drags. The tests count calls of
 * `onRefresh` and look for the indicator, with a hand-resolved promise standing for a refresh in
 * progress.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ParentPage } from './parent_page';
import { RefreshAnewContext } from './refresh_anew';

/**
 * A promise's executor runs at once, so `resolve` is already set when this returns.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((res) => (resolve = res));
  return { promise, resolve };
}

/**
 * A test DOM without layout reports a height of 0, so the page is given one. The press lands on
 * the page, but move and release go to the window.
 */
function drag(fromY: number, toY: number, scrollTop = 0) {
  const page = screen.getByTestId('parent-page');
  Object.defineProperty(page, 'clientHeight', { value: 720, configurable: true });
  page.scrollTop = scrollTop;
  fireEvent.pointerDown(page, { pointerType: 'mouse', button: 0, clientY: fromY });
  fireEvent.pointerMove(window, { pointerType: 'mouse', clientY: toY });
  fireEvent.pointerUp(window, { pointerType: 'mouse', clientY: toY });
}

describe('ParentPage pull-to-refresh', () => {
  it('runs onRefresh after a long pull, the app forgetting its reused reads first, and shows progress until it completes', async () => {
    const refresh = deferred();
    const order: string[] = [];
    let calls = 0;
    render(
      <RefreshAnewContext.Provider value={() => order.push('forget')}>
        <ParentPage onRefresh={() => (calls++, order.push('refresh'), refresh.promise)}>
          <p>content</p>
        </ParentPage>
      </RefreshAnewContext.Provider>,
    );
    drag(100, 400);
    expect(calls).toBe(1);
    expect(order).toEqual(['forget', 'refresh']);
    expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeInTheDocument();
    drag(100, 400); // a pull while refreshing does not start another
    expect(calls).toBe(1);
    // The async `act` lets the promise callbacks and the redraw after them finish before the
    // indicator is looked for.
    await act(async () => refresh.resolve());
    expect(screen.queryByTestId('parent-refresh-indicator')).toBeNull();
  });

  // The rows break one condition each: 80 px is too short, a `scrollTop` of 50 is not the top
  // edge, and 400 to 100 moves upwards.
  it.each([
    ['a short pull', 100, 180, 0],
    ['a pull on a page scrolled down', 100, 400, 50],
    ['a push upwards', 400, 100, 0],
  ])('does nothing for %s', (_name, from, to, scrollTop) => {
    let calls = 0;
    render(<ParentPage onRefresh={async () => void calls++}>content</ParentPage>);
    drag(from, to, scrollTop);
    expect(calls).toBe(0);
    expect(screen.queryByTestId('parent-refresh-indicator')).toBeNull();
  });

  it('has no pull-to-refresh without onRefresh and keeps content at most 720 wide', () => {
    render(<ParentPage>content</ParentPage>);
    drag(100, 400);
    expect(screen.queryByTestId('parent-refresh-indicator')).toBeNull();
    expect(screen.getByText('content')).toHaveStyle({ maxWidth: '720px' });
  });
});
