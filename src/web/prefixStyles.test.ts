/*
 * Checks that a listed style property gains a Webkit-named copy beside the original, and that
 * other properties, even one set to 0, pass through unchanged.
 */
import prefixStyles from './prefixStyles';

describe('prefixStyles', () => {
  it('adds the -webkit- twin of the styles Safari still wants prefixed, and leaves the rest', () => {
    expect(prefixStyles({ userSelect: 'none', flexDirection: 'row', opacity: 0 })).toEqual({
      userSelect: 'none',
      WebkitUserSelect: 'none',
      flexDirection: 'row',
      opacity: 0,
    });
    expect(prefixStyles({ backdropFilter: 'blur(2px)' })).toEqual({
      backdropFilter: 'blur(2px)',
      WebkitBackdropFilter: 'blur(2px)',
    });
  });
});
