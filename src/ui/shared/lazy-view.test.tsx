// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { lazyView } from './lazy-view';

// React reads this global to learn that updates are meant to run inside `act`; without it, React
// warns about the `act` calls below.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

/** A load that the test settles by hand, counting how often it was started. */
function controlledLoad() {
  const control = {
    starts: 0,
    // Both settlers do nothing until `load` runs. Every start replaces them, so they settle only
    // the promise of the latest start.
    resolve: (_value: typeof Greeting) => {},
    reject: (_error: Error) => {},
    load: () => {
      control.starts++;
      return new Promise<typeof Greeting>((resolve, reject) => {
        control.resolve = resolve;
        control.reject = reject;
      });
    },
  };
  return control;
}

let container: HTMLDivElement;
let root: Root;

beforeEach(() => {
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
});

afterEach(() => {
  // Unmounting inside `act` runs the effects' cleanups before the container leaves the document.
  act(() => root.unmount());
  container.remove();
});

describe('a lazily loaded view', () => {
  it('draws nothing until its code is there, then the view with its props', async () => {
    const code = controlledLoad();
    const View = lazyView(code.load);
    act(() => root.render(<View name="Ana" />));
    expect(container.innerHTML).toBe('');
    // The async form of `act` also waits for the promise callbacks and the transition they start,
    // so the view is drawn by the next line.
    await act(async () => code.resolve(Greeting));
    expect(container.textContent).toBe('Hello Ana');
  });

  it('draws a later showing in the very first render, without loading again', async () => {
    const code = controlledLoad();
    const View = lazyView(code.load);
    act(() => root.render(<View name="Ana" />));
    await act(async () => code.resolve(Greeting));
    // Another element type unmounts the view, so the next showing is a new instance that has to
    // take the component from `lazyView`'s closure.
    act(() => root.render(<p>elsewhere</p>));

    // Synchronous: no update after a promise is needed.
    act(() => root.render(<View name="Luis" />));
    expect(container.textContent).toBe('Hello Luis');
    expect(code.starts).toBe(1);
  });

  it('stays empty after a failed download and tries again on the next showing', async () => {
    const code = controlledLoad();
    const View = lazyView(code.load);
    act(() => root.render(<View name="Ana" />));
    await act(async () => code.reject(new Error('offline')));
    expect(container.innerHTML).toBe('');

    act(() => root.render(<p>elsewhere</p>));
    act(() => root.render(<View name="Ana" />));
    // A new instance asks again, and the count of 2 proves that the failed promise was not simply
    // reused.
    expect(code.starts).toBe(2);
    await act(async () => code.resolve(Greeting));
    expect(container.textContent).toBe('Hello Ana');
  });
});
