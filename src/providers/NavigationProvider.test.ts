/*
 * Checks the starting tab and the notifications of NavigationProvider.
 */
import { NavigationProvider } from './NavigationProvider';

describe('NavigationProvider', () => {
  it('starts on the timer tab and notifies on every selection, the same tab included', () => {
    const navigation = new NavigationProvider();
    const seen: number[] = [];
    // Reads the index inside the listener, which shows that the new value is set before listeners
    // are called.
    navigation.addListener(() => seen.push(navigation.currentIndex));
    expect(navigation.currentIndex).toBe(0);
    navigation.setCurrentIndex(2);
    navigation.setCurrentIndex(2);
    navigation.setCurrentIndex(0);
    expect(seen).toEqual([2, 2, 0]);
  });
});
