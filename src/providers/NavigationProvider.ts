import { Notifier } from '../lib/Notifier';

/** The selected tab: 0 timer, 1 goals, 2 statistics, 3 settings. Not stored. */
export class NavigationProvider extends Notifier {
  private index = 0;

  get currentIndex(): number {
    return this.index;
  }

  /** Selects a tab and notifies, also when it is already selected. */
  setCurrentIndex(value: number): void {
    this.index = value;
    this.notifyListeners();
  }

  dispose(): void {
    this.endListeners();
  }
}
