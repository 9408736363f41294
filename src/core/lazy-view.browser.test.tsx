import { Component, Suspense, useState, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { mount } from '../test/mount';
import { LazyViewBoundary, lazyView } from './lazy-view';
import { preloadAfterFirstScreen } from './preloads';

/**
 * A view module whose fetch the test settles: it fails the first `failures` times, and every time
 * until `reach` is called.
 */
function fakeChunk(failures = 0, { reachable = true } = {}) {
  let fetches = 0;
  const View = lazyView(async () => {
    fetches++;
    if (fetches <= failures || !reachable) throw new Error('chunk not reachable');
    return ({ text }: { text: string }) => <p>{text}</p>;
  });
  return { View, fetches: () => fetches, reach: () => (reachable = true) };
}

describe('lazyView', () => {
  it('shows the fallback, then the view once its chunk has arrived', async () => {
    const { View, fetches } = fakeChunk();
    const container = mount(
      <Suspense fallback={<span>waiting</span>}>
        <View text="loaded view" />
      </Suspense>,
      '',
    );
    expect(container.textContent).toBe('waiting');
    await expect.poll(() => container.textContent).toBe('loaded view');
    expect(fetches()).toBe(1);
  });

  it('fetches every declared chunk ahead, once; a view shown afterwards renders without waiting', async () => {
    const first = fakeChunk();
    const second = fakeChunk();
    preloadAfterFirstScreen();
    await expect.poll(() => [first.fetches(), second.fetches()]).toEqual([1, 1]);
    await Promise.resolve();
    const container = mount(
      <Suspense fallback={<span>waiting</span>}>
        <first.View text="first" />
        <second.View text="second" />
      </Suspense>,
      '',
    );
    expect(container.textContent).toBe('firstsecond');
    expect([first.fetches(), second.fetches()]).toEqual([1, 1]);
  });

  it('tries a chunk whose fetch ahead failed again when it is first shown', async () => {
    const { View, fetches } = fakeChunk(1);
    preloadAfterFirstScreen();
    await expect.poll(fetches).toBe(1);
    const container = mount(
      <Suspense>
        <View text="after a retry" />
      </Suspense>,
      '',
    );
    await expect.poll(() => container.textContent).toBe('after a retry');
    expect(fetches()).toBe(2);
  });

  it('shows the boundary’s fallback while the chunk cannot be fetched; its retry fetches afresh', async () => {
    const { View, fetches, reach } = fakeChunk(0, { reachable: false });
    const container = mount(
      <LazyViewBoundary
        fallback={(retry) => (
          <button type="button" onClick={retry}>
            unreachable
          </button>
        )}
      >
        <Suspense fallback={<span>waiting</span>}>
          <View text="after the retry" />
        </Suspense>
      </LazyViewBoundary>,
      '',
    );
    await expect.poll(() => container.textContent, { timeout: 8000 }).toBe('unreachable');
    const failedFetches = fetches();
    expect(failedFetches).toBeGreaterThanOrEqual(3);
    reach();
    container.querySelector('button')!.click();
    await expect.poll(() => container.textContent).toBe('after the retry');
    expect(fetches()).toBe(failedFetches + 1);
  });

  it('outside any boundary, a view whose chunk cannot be fetched draws nothing, the rest of the page stays; drawn again, it fetches afresh', async () => {
    const { View, fetches, reach } = fakeChunk(0, { reachable: false });
    let redraw: (text: string) => void = () => {};
    function Page() {
      const [text, setText] = useState('first');
      redraw = setText;
      return (
        <main>
          <h1>page</h1>
          <Suspense fallback={<span>waiting</span>}>
            <View text={text} />
          </Suspense>
        </main>
      );
    }
    const container = mount(<Page />, '');
    await expect.poll(fetches, { timeout: 8000 }).toBeGreaterThanOrEqual(3);
    await expect.poll(() => container.textContent).toBe('page');
    // Shown anew elsewhere, it tries again (and fails again, drawing nothing there either).
    const other = mount(<Page />, '');
    await expect.poll(fetches, { timeout: 8000 }).toBeGreaterThanOrEqual(6);
    await expect.poll(() => other.textContent, { timeout: 8000 }).toBe('page');
    const failedFetches = fetches();
    reach();
    redraw('drawn again');
    await expect.poll(() => other.textContent).toBe('pagedrawn again');
    expect(fetches()).toBe(failedFetches + 1);
  });

  it('passes on an error that is not a chunk failure', async () => {
    const Failing = () => {
      throw new Error('a fault of the view');
    };
    let caught: unknown = null;
    class Outer extends Component<{ children: ReactNode }, { failed: boolean }> {
      override state = { failed: false };
      static getDerivedStateFromError() {
        return { failed: true };
      }
      override componentDidCatch(error: unknown) {
        caught = error;
      }
      override render() {
        return this.state.failed ? <span>outer</span> : this.props.children;
      }
    }
    const container = mount(
      <Outer>
        <LazyViewBoundary fallback={() => <span>unreachable</span>}>
          <Failing />
        </LazyViewBoundary>
      </Outer>,
      '',
    );
    await expect.poll(() => container.textContent).toBe('outer');
    expect(String(caught)).toContain('a fault of the view');
  });
});
