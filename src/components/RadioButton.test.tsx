/*
 * Checks the radio button and the text field through what assistive technology sees: role, name,
 * checked state and error. Both are rendered inside ThemeController, since RadioButton takes its
 * fonts from the theme.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ThemeController as wrapper } from '../context/ThemeController';
import { RadioButton } from './RadioButton';
import { TextField } from './TextField';

describe('RadioButton', () => {
  it.each([true, false])('exposes its name and checked state (%s)', (checked) => {
    render(<RadioButton label="Movie" checked={checked} onPress={() => {}} />, { wrapper });
    expect(screen.getByRole('radio', { name: 'Movie', checked })).toBeOnTheScreen();
    // Asking for the opposite state proves the checked filter really tells the two apart.
    expect(screen.queryByRole('radio', { name: 'Movie', checked: !checked })).toBeNull();
  });

  it('reports a press, and none while disabled', () => {
    const onPress = jest.fn();
    const { rerender } = render(<RadioButton label="Series" checked={false} onPress={onPress} />, {
      wrapper,
    });
    fireEvent.press(screen.getByRole('radio', { name: 'Series' }));
    // The same mock stays in place across the rerender, so the single call counted below is the
    // press made while enabled.
    rerender(<RadioButton label="Series" checked={false} onPress={onPress} disabled />);
    fireEvent.press(screen.getByRole('radio', { name: 'Series' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('TextField', () => {
  it('is named by its label and shows its error under the field', () => {
    const onChangeText = jest.fn();
    const { rerender } = render(
      <TextField testID="f" label="Title name" value="" onChangeText={onChangeText} />,
      { wrapper },
    );
    fireEvent.changeText(screen.getByLabelText('Title name'), 'Dune');
    expect(onChangeText).toHaveBeenCalledWith('Dune');
    // The error node must be absent, not merely empty, until an error is given.
    expect(screen.queryByTestId('f.error')).toBeNull();

    rerender(
      <TextField
        testID="f"
        label="Title name"
        value=""
        onChangeText={onChangeText}
        error="Required"
      />,
    );
    expect(screen.getByTestId('f.error')).toHaveTextContent('Required');
    // The field is also marked invalid, so the error is not conveyed by the text alone.
    expect(screen.getByTestId('f').props['aria-invalid']).toBe(true);
  });
});
