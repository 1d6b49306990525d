jest.mock('react-native', () => ({ Platform: { OS: 'web' } }));

type BackStack = typeof import('./backStack');

/**
 * A browser's history as Chromium runs it: pushState acts at once, back() moves on a later
 * task to the entry before the one current when it was called (an entry pushed in between is
 * passed over), and then fires popstate.
 */
class FakeHistory {
  states: unknown[] = [{ page: true }];
  index = 0;
  private queued: number[] = [];

  get state(): unknown {
    return this.states[this.index];
  }

  pushState(state: unknown): void {
    this.states = [...this.states.slice(0, this.index + 1), structuredClone(state)];
    this.index++;
  }

  back(): void {
    this.queued.push(this.index - 1);
  }

  /** Runs the backs asked for, each firing popstate where it lands. */
  land(pop: () => void): void {
    while (this.queued.length > 0) {
      const to = this.queued.shift()!;
      if (to < 0) throw new Error('went back out of the app');
      this.index = to;
      pop();
    }
  }
}

function setUp() {
  const history = new FakeHistory();
  const listeners = new Map<string, (event: unknown) => void>();
  (globalThis as { window?: unknown }).window = {
    history,
    addEventListener: (type: string, fn: (event: unknown) => void) => listeners.set(type, fn),
  };
  let stack!: BackStack;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    stack = require('./backStack');
  });
  const closed: string[] = [];
  const layer = (name: string, stays = false) =>
    stack.pushBackEntry(() => {
      closed.push(name);
      return !stays;
    });
  const escape = () => {
    const event = { key: 'Escape', defaultPrevented: false, preventDefault: () => undefined };
    listeners.get('keydown')!(event);
  };
  const land = () => history.land(() => listeners.get('popstate')!({}));
  /** The app's entry the history stands at (none at the page's own). */
  const at = () => (history.state as { appBack?: number }).appBack;
  return { stack, history, closed, layer, escape, land, at };
}

afterEach(() => {
  delete (globalThis as { window?: unknown }).window;
});

describe('the back stack', () => {
  it('closes one layer an Escape when entries were pushed while a back was under way', () => {
    const { stack, history, closed, layer, escape, land, at } = setUp();
    // A dialog closed by the app, then a page and a dialog on it before that back lands.
    layer('add-goal').release();
    layer('page');
    layer('category');
    land();
    expect([stack.openBackEntries(), history.index]).toEqual([2, 2]);

    escape();
    land();
    expect(closed).toEqual(['category']);
    expect(stack.openBackEntries()).toBe(1);
    // The history stands at the page's entry: Back or Escape next closes the page, and only it.
    expect(at()).toBe(2);

    escape();
    land();
    expect(closed).toEqual(['category', 'page']);
    expect([stack.openBackEntries(), history.index]).toEqual([0, 0]);
  });

  it('goes back over each closed entry, one back at a time, when Escape comes faster', () => {
    const { stack, history, closed, escape, layer, land } = setUp();
    layer('page');
    layer('dialog');
    escape();
    escape();
    expect(closed).toEqual(['dialog', 'page']);
    land();
    expect([stack.openBackEntries(), history.index]).toEqual([0, 0]);
    expect(closed).toEqual(['dialog', 'page']);
  });

  it('Back closes the newest layer; one that stays open gets its history entry back', () => {
    const { stack, history, closed, layer, land, at } = setUp();
    layer('page');
    const prompt = layer('prompt', true);
    history.back();
    land();
    expect(closed).toEqual(['prompt']);
    expect([stack.openBackEntries(), at()]).toEqual([2, 2]);
    // Answered, the prompt goes; the next Back closes the page.
    prompt.release();
    land();
    history.back();
    land();
    expect(closed).toEqual(['prompt', 'page']);
    expect([stack.openBackEntries(), history.index]).toEqual([0, 0]);
  });

  it('a layer closed below a newer one is gone back over once the newer one closes', () => {
    const { stack, history, layer, land } = setUp();
    const page = layer('page');
    const dialog = layer('dialog');
    page.release();
    land();
    expect(history.index).toBe(2);
    dialog.release();
    land();
    expect([stack.openBackEntries(), history.index]).toEqual([0, 0]);
  });
});
