import type React from 'react';

import * as web from './onDemand.web';
import * as parts from './onDemandParts';
import * as tabsWeb from './tabs.web';

/** Each part loaded on demand, as a component taking the real part's props. */
type OnDemandParts = {
  [K in keyof typeof parts]: React.ComponentType<React.ComponentProps<(typeof parts)[K]> & object>;
};

describe('parts loaded on demand on the web', () => {
  it('stand in for each real part under its name, with its props', () => {
    // The typecheck resolves imports to the phone's twins only: this holds the web's to the parts.
    const webParts: OnDemandParts = { ...web, ...tabsWeb };
    expect(Object.keys(webParts).sort()).toEqual(Object.keys(parts).sort());
    for (const part of Object.values(webParts)) expect(typeof part).toBe('function');
  });
});
