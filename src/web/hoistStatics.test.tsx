/*
 * Hoists the same sources with the web build's function and with the hoist-non-react-statics
 * package, then expects the same key names and identical values on both targets. The sources are a
 * class, a memo component and a forwardRef component, each carrying a static that has to arrive.
 */
import React from 'react';

import hoistNonReactStatics from './hoistStatics';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const hoistPackage = require('hoist-non-react-statics') as <T>(target: T, source: object) => T;

/**
 * Plain has this static only through its prototype chain, so it is copied only if hoisting climbs
 * to the parent class.
 */
class Base extends React.Component {
  static inherited = 'from the base';
}
class Plain extends Base {
  static Item = 'item';
  static displayName = 'Plain';
  static defaultProps = { size: 1 };
  render() {
    return null;
  }
}
const Memo = Object.assign(
  React.memo(function Shown() {
    return null;
  }),
  { Part: 'part' },
);
const Forward = Object.assign(
  React.forwardRef(function Forwarded() {
    return null;
  }),
  { Part: 'forwarded' },
);

/** Own names, without those every function has from Function.prototype (the package copies them too). */
const keysOf = (o: object) =>
  [...Object.getOwnPropertyNames(o), ...Object.getOwnPropertySymbols(o).map(String)]
    .filter(
      (k) => !Object.getOwnPropertyNames(Function.prototype).includes(k) && !k.startsWith('Symbol'),
    )
    .sort();

describe('hoisting statics', () => {
  it.each([
    ['a class with inherited statics', Plain],
    ['a memo component', Memo],
    ['a forwardRef component', Forward],
  ])('copies what the package copies from %s', (_name, source) => {
    // Each side gets a new function as its target, because hoisting writes onto the target it is
    // given.
    const ours = hoistNonReactStatics(() => null, source);
    const theirs = hoistPackage(() => null, source);
    expect(keysOf(ours)).toEqual(keysOf(theirs));
    // Without this check, two targets that had both received nothing would count as equal.
    expect(keysOf(ours)).toContain(source === Plain ? 'inherited' : 'Part');
    for (const key of keysOf(theirs))
      expect((ours as unknown as Record<string, unknown>)[key]).toBe(
        (theirs as unknown as Record<string, unknown>)[key],
      );
  });

  it('leaves the names it is told to', () => {
    expect('Item' in hoistNonReactStatics(() => null, Plain, { Item: true })).toBe(false);
  });
});
