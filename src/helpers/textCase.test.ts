import { capitalize, capitalizeWords } from './textCase';

describe('text case', () => {
  it.each([
    ['drama', 'Drama', 'Drama'],
    ['the dark knight', 'The dark knight', 'The Dark Knight'],
    ['', '', ''],
    [null, '', ''],
    ['  two  spaces', '  two  spaces', '  Two  Spaces'],
    ['عربي نص', 'عربي نص', 'عربي نص'],
    // A record from JSON that cannot be made a text at all.
    [{ toString: 1 }, '', ''],
  ])('%p → %p / %p', (input, first, words) => {
    expect(capitalize(input)).toBe(first);
    expect(capitalizeWords(input)).toBe(words);
  });
});
