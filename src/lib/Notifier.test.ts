/*
 * Runs a listener list through adding, removing and ending, using a subclass that opens its
 * protected methods.
 */
import { Notifier } from './Notifier';

class Holder extends Notifier {
  poke() {
    this.notifyListeners();
  }
  end() {
    this.endListeners();
  }
}

describe('Notifier', () => {
  it('notifies listeners synchronously and stops after removal or end', () => {
    const h = new Holder();
    const calls: string[] = [];
    const a = () => calls.push('a');
    h.addListener(a);
    h.addListener(() => calls.push('b'));
    h.poke();
    h.removeListener(a);
    h.poke();
    h.end();
    h.poke();
    expect(calls).toEqual(['a', 'b', 'b']);
    // Two, not three: the poke after end() returns before the version is raised.
    expect(h.changeVersion).toBe(2);
  });
});
