/*
 * Checks that the wrapper renders null on a headless start, without even calling the app
 * component, and hands over to that component when the flag is false.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { headlessAware } from './background';

describe('headlessAware', () => {
  const App = jest.fn(() => <Text>app</Text>);
  const Root = headlessAware(App);

  it('draws nothing of the app when the system starts it headless', () => {
    render(<Root isHeadless />);
    expect(App).not.toHaveBeenCalled();
    expect(screen.toJSON()).toBeNull();
  });

  it('draws the app otherwise', () => {
    render(<Root isHeadless={false} />);
    expect(screen.getByText('app')).toBeTruthy();
  });
});
