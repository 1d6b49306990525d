// Loads both platform forms and checks that each exports a text field still carrying its Affix and
// Icon parts.
describe('the text field of the parts loaded on demand', () => {
  it.each(['./TextField', './TextField.web'])('%s is Paper’s, with its adornments', (file) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { TextInput } = require(file) as typeof import('./TextField');
    expect(TextInput).toBeDefined();
    expect(TextInput.Affix).toBeDefined();
    expect(TextInput.Icon).toBeDefined();
  });
});
