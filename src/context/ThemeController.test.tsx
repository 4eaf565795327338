import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { useTheme } from 'react-native-paper';

import { ThemeController } from './ThemeController';

function ThemeProbe() {
  const { colors, fonts } = useTheme();
  return <Text>{`${colors.primary} ${fonts.bodyMedium.fontFamily}`}</Text>;
}

describe('ThemeController', () => {
  it('gives the controls inside it the app theme', () => {
    render(
      <ThemeController>
        <ThemeProbe />
      </ThemeController>,
    );

    expect(screen.getByText('red ridera-bold')).toBeOnTheScreen();
  });
});
