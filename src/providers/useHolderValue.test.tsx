/*
 * Checks that a component watching one selected value of a holder re-renders only when that value
 * changes, and that switching the watch off and on keeps no stray listener and loses no change. A
 * holder that counts its selector's reads and a probe component that reports its renders are
 * mounted together by a setup helper. The helper clears the render count after mounting, so the
 * tests count only what follows. A table of value pairs then covers the one-level comparison from
 * the same module.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { Notifier } from '../lib/Notifier';
import { sameValues, useHolderValue } from './useHolderValue';

class Counter extends Notifier {
  value = 0;
  reads = 0;
  set(value: number) {
    this.value = value;
    this.notifyListeners();
  }
}

/**
 * Defined once outside the component, so every render passes the same function and the hook can
 * reuse its last reading while the version is unchanged. Values 0 to 9 all select 0, and 37
 * selects 3.
 */
const tens = (c: Counter) => {
  c.reads++;
  return Math.floor(c.value / 10);
};

function Probe({
  counter,
  active = true,
  onRender,
}: {
  counter: Counter;
  active?: boolean;
  onRender: () => void;
}) {
  const shown = useHolderValue(counter, tens, Object.is, active);
  onRender();
  return <Text testID="shown">{String(shown)}</Text>;
}

async function setUp(active = true) {
  const counter = new Counter();
  const renders = jest.fn();
  const view = await render(<Probe counter={counter} active={active} onRender={renders} />);
  renders.mockClear();
  return { counter, renders, view };
}

describe('useHolderValue', () => {
  it('rebuilds only when the selected value changes', async () => {
    const { counter, renders } = await setUp();
    // Each step has its own act, so nine separate notifications are handled instead of one batch.
    for (let v = 1; v <= 9; v++) await act(async () => counter.set(v));
    expect(renders).not.toHaveBeenCalled();
    await act(async () => counter.set(10));
    expect(renders).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('shown')).toHaveTextContent('1');
  });

  it('reads a stable selector once per notification', async () => {
    const { counter } = await setUp();
    counter.reads = 0;
    await act(async () => counter.set(3));
    expect(counter.reads).toBe(1);
  });

  it('while inactive keeps the last value, and reads the holder again when active', async () => {
    const { counter, renders, view } = await setUp(false);
    counter.reads = 0;
    await act(async () => counter.set(25));
    expect(renders).not.toHaveBeenCalled();
    expect(counter.reads).toBe(0);
    expect(screen.getByTestId('shown')).toHaveTextContent('0');
    // The value went from 0 to 25 unheard, so the version kept by the hook is out of date and this
    // render selects again, giving 2.
    await view.rerender(<Probe counter={counter} active onRender={renders} />);
    expect(screen.getByTestId('shown')).toHaveTextContent('2');
  });

  it('listens only while active, and catches up on a change made meanwhile', async () => {
    const { counter, renders, view } = await setUp(false);
    expect(counter.listenerCount).toBe(0);
    await act(async () => counter.set(37));
    await view.rerender(<Probe counter={counter} active onRender={renders} />);
    expect(counter.listenerCount).toBe(1);
    expect(screen.getByTestId('shown')).toHaveTextContent('3');
    renders.mockClear();
    await act(async () => counter.set(45));
    expect(renders).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('shown')).toHaveTextContent('4');
    await view.rerender(<Probe counter={counter} active={false} onRender={renders} />);
    expect(counter.listenerCount).toBe(0);
  });

  it('stops listening when unmounted', async () => {
    const { counter, view } = await setUp();
    expect(counter.listenerCount).toBe(1);
    await view.unmount();
    expect(counter.listenerCount).toBe(0);
  });
});

describe('sameValues', () => {
  it.each([
    [1, 1, true],
    [NaN, NaN, true],
    [[1, 'a'], [1, 'a'], true],
    [[1, 'a'], [1, 'b'], false],
    [[1], [1, 2], false],
    [{ a: 1, b: null }, { a: 1, b: null }, true],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [{ a: [1] }, { a: [1] }, false],
    [null, {}, false],
  ] as [unknown, unknown, boolean][])('%p and %p: %p', (a, b, same) => {
    // Objects must have as many keys as each other, so a member that is undefined still counts.
    // Nested arrays are compared by identity, so two separate [1] differ.
    expect(sameValues(a, b)).toBe(same);
  });
});
