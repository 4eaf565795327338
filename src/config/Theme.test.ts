import { MD3DarkTheme } from 'react-native-paper';

import { Theme } from './Theme';

describe('Theme', () => {
  it('draws every text style of the control kit in ridera-bold at normal weight', () => {
    const styles = Object.entries(Theme.fonts);
    // Every style the kit defines, so a style added by the kit later is not left behind.
    expect(styles.map(([name]) => name).sort()).toEqual(Object.keys(MD3DarkTheme.fonts).sort());
    styles.forEach(([name, style]) =>
      expect({ name, ...style }).toMatchObject({
        name,
        fontFamily: 'ridera-bold',
        fontWeight: 'normal',
      }),
    );
  });

  it('is the dark theme with red as its primary colour', () => {
    expect(Theme.dark).toBe(true);
    expect(Theme.colors).toEqual({ ...MD3DarkTheme.colors, primary: 'red' });
  });
});
