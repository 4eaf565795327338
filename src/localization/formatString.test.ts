/*
 * Checks that numbered placeholders are filled by position, first with two real English templates
 * and then with edge cases. The template is scanned once and inserted values are not scanned
 * again, which is why "{0} {1}" with the values "{1}" and "b" gives "{1} b" and not "b b".
 */
import { en } from './en';
import { formatString } from './formatString';

describe('formatString', () => {
  it('fills the profile share template and leaves the rest as written', () => {
    expect(formatString(en.profile_share_button, 'Vistaro App', 'https://vistaro.example/s')).toBe(
      '😍 Install Vistaro App to Enjoy Streaming Movies & TvShows for free https://vistaro.example/s',
    );
  });

  it('fills the video share template by position', () => {
    expect(formatString(en.video_share_button, 'Dune', 'Vistaro App', 'https://v.example')).toBe(
      '😍 Enjoy watch "Dune" On Vistaro App https://v.example',
    );
  });

  it.each([
    ['a repeated placeholder', '{0} and {0}', ['x'], 'x and x'],
    ['placeholders out of order', '{1}-{0}', ['a', 'b'], 'b-a'],
    ['a number value', 'Season {0}', [2], 'Season 2'],
    ['a two-digit index', '{10}', ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', 'ten'], 'ten'],
    ['a value that looks like a placeholder', '{0} {1}', ['{1}', 'b'], '{1} b'],
    ['a placeholder without a value', 'On {0} {1}', ['app'], 'On app {1}'],
    ['an empty value', '[{0}]', [''], '[]'],
    ['braces that are not placeholders', '{x} {} {0}', ['v'], '{x} {} v'],
  ])('handles %s', (_case, template, values, expected) => {
    // The values are spread into separate arguments, so a placeholder's number is an index into
    // the row's list: {10} takes the eleventh value, "ten".
    expect(formatString(template, ...values)).toBe(expected);
  });
});
