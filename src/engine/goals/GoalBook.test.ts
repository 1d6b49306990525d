/*
 * Tests the goal book by itself, without the engine, on stores kept in memory. The cases cover how
 * attributes are changed, that a state handed over as a whole is copied in, and where new
 * categories go.
 */
import { LocalDateTime } from '../../models/LocalDateTime';
import { MemoryPreferences, MemorySecureStore } from '../../platform/memory';
import { SecurityService } from '../../services/SecurityService';
import { GoalBook } from './GoalBook';

/**
 * Builds a new book with new stores for each call, so nothing carries over between tests; the
 * functions passed in do nothing.
 */
const book = () =>
  new GoalBook(
    new MemoryPreferences(),
    new SecurityService(new MemorySecureStore(), () => undefined),
    () => undefined,
    async () => undefined,
  );

describe('the goal book', () => {
  it('sets an attribute given a value, takes it off given null, and leaves it when absent', () => {
    const b = book();
    const deadline = LocalDateTime.parse('2026-03-01T00:00:00.000');
    b.add('Math');
    b.setAttributes('Math', { category: 'Work', deadline, targetDurationSeconds: 3600 });
    // Null takes the category off, and the empty object after it changes nothing, so the deadline
    // and target set first must both survive.
    b.setAttributes('Math', { category: null });
    b.setAttributes('Math', {});
    expect(b.goalCategories.has('Math')).toBe(false);
    expect(b.goalDeadlines.get('Math')).toBe(deadline);
    expect(b.goalTargetDurations.get('Math')).toBe(3600);
  });

  it('takes a merged state as its own copy', () => {
    const b = book();
    const merged = {
      goals: ['A', 'B'],
      categories: ['Work'],
      goalCategories: new Map([['A', 'Work']]),
      goalDeadlines: new Map<string, LocalDateTime>(),
      goalTargetDurations: new Map([['B', 60]]),
    };
    b.replaceAll(merged);
    // Changes the source after the handover: had the book kept the same array and maps, C and the
    // target for A would show up in it.
    merged.goals.push('C');
    merged.goalTargetDurations.set('A', 1);
    expect(b.goals).toEqual(['A', 'B']);
    expect([...b.goalTargetDurations]).toEqual([['B', 60]]);
    expect(b.goalCategories.get('A')).toBe('Work');
    b.add('D');
    // The copy holds the other way too: D went into the book but not into the source, which has
    // only its own C.
    expect(merged.goals).toEqual(['A', 'B', 'C']);
  });

  it('adds categories after those it has', () => {
    const b = book();
    // Copied before the call, so that the comparison still holds if the book extends the same
    // array.
    const before = b.categories.slice();
    b.addCategories(['Music', 'Art']);
    expect(b.categories).toEqual([...before, 'Music', 'Art']);
  });
});
