import { Suspense } from 'react';
import { describe, expect, it } from 'vitest';
import { mount } from '../test/mount';
import { lazyView, preloadLazyViews } from './lazy-view';

/** A view module whose fetch the test settles: it fails the first `failures` times. */
function fakeChunk(failures = 0) {
  let fetches = 0;
  const View = lazyView(async () => {
    fetches++;
    if (fetches <= failures) throw new Error('chunk not reachable');
    return ({ text }: { text: string }) => <p>{text}</p>;
  });
  return { View, fetches: () => fetches };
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
    preloadLazyViews();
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
    preloadLazyViews();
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
});
