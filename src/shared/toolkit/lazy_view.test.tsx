/*
 * Renders lazy views into a DOM and checks what a user would see while code loads, fails to load,
 * is retried, or throws once drawn. Fake loaders that count their calls stand in for dynamic
 * imports, so each case checks the number of imports as well as the text on screen. The small page
 * supplies the outer suspense fallback and an input whose state must outlive a failure, and the
 * outer error boundary shows which faults the lazy view lets through.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Component, Suspense, useState, type ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { lazyView, lazyViewFailureMessage } from './lazy_view';

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

/** A module that fails to arrive the given number of times, then arrives. */
function flakyModule(failures: number) {
  // The counter lives in the closure, so each loader fails on its own schedule: with `failures` 2,
  // calls 1 and 2 reject and call 3 resolves to the view.
  let calls = 0;
  return vi.fn(async () => {
    calls += 1;
    if (calls <= failures) throw new TypeError('Failed to fetch dynamically imported module');
    return Greeting;
  });
}

// The text typed beside the view must survive its failure.
function Page({ children }: { children: ReactNode }) {
  const [text, setText] = useState('');
  return (
    <main>
      <input aria-label="Note" value={text} onChange={(event) => setText(event.target.value)} />
      <Suspense fallback={<p>Loading</p>}>{children}</Suspense>
    </main>
  );
}

class Outer extends Component<{ children: ReactNode }, { error: unknown }> {
  override state: { error: unknown } = { error: null };
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  override render() {
    return this.state.error ? <p>Outer caught {String(this.state.error)}</p> : this.props.children;
  }
}

describe('lazyView', () => {
  // React reports every error a boundary catches.
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });

  it('draws code that is already in without a suspense pass, and loads it otherwise', () => {
    let ready: typeof Greeting | null = Greeting;
    // Never settles, so once this loader is used the view stays suspended and the fallback can be
    // checked without a race.
    const load = vi.fn(() => new Promise<typeof Greeting>(() => {}));
    // `ready` is asked on each render, so reassigning the variable below is enough to switch the
    // next render to the lazy path.
    const LazyGreeting = lazyView(load, { ready: () => ready });
    const { rerender } = render(
      <Page>
        <LazyGreeting name="Ada" />
      </Page>,
    );
    expect(screen.getByText('Hello Ada')).toBeInTheDocument();
    expect(load).not.toHaveBeenCalled();
    ready = null;
    rerender(
      <Page>
        <LazyGreeting name="Ben" />
      </Page>,
    );
    expect(screen.getByText('Loading')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('says the part could not be loaded, keeps what was typed, and loads on retry', async () => {
    // One failure for the first draw and one for the first retry; the second retry makes the third
    // call, which succeeds.
    const load = flakyModule(2);
    const LazyGreeting = lazyView(load);
    render(
      <Page>
        <LazyGreeting name="Ada" />
      </Page>,
    );
    await userEvent.type(screen.getByLabelText('Note'), 'Pick up at 3');
    expect(await screen.findByRole('alert')).toHaveTextContent(lazyViewFailureMessage);

    // Still offline: the retry fails the same way.
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('alert')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);

    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Hello Ada')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByLabelText('Note')).toHaveValue('Pick up at 3');
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('loads once for every place it is drawn, with its own fallback and failure placement', async () => {
    const load = flakyModule(1);
    const LazyGreeting = lazyView(load, {
      fallback: <p>Fetching</p>,
      placeFailure: (failure) => <aside aria-label="Floating">{failure}</aside>,
    });
    render(
      <>
        <LazyGreeting name="Ada" />
        <LazyGreeting name="Ben" />
      </>,
    );
    expect(screen.getAllByText('Fetching')).toHaveLength(2);
    expect(await screen.findAllByRole('alert')).toHaveLength(2);
    expect(screen.getAllByRole('complementary', { name: 'Floating' })).toHaveLength(2);
    // This retry clears the shared failure flag and creates a new lazy component. The second
    // place's retry then finds the flag cleared and reuses that component, so the total is two
    // loads, not three.
    await userEvent.click(screen.getAllByRole('button', { name: 'Try again' })[0]!);
    expect(await screen.findByText('Hello Ada')).toBeInTheDocument();
    // The other place retries with the module already loaded.
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Hello Ben')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('leaves any other fault to the boundaries above', async () => {
    // The import itself succeeds and the fault comes from rendering, so the error is not a
    // `LazyViewLoadError` and the inner boundary throws it on to `Outer`.
    const LazyBroken = lazyView(async () => () => {
      throw new Error('render fault');
    });
    render(
      <Outer>
        <Suspense fallback={null}>
          <LazyBroken />
        </Suspense>
      </Outer>,
    );
    expect(await screen.findByText('Outer caught Error: render fault')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    await act(async () => {});
  });
});
