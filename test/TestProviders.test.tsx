/*
 * Exercises the shared test harness end to end: a probe reads the default options from context,
 * navigates on press, and the stub route prints what it received.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { useNavigation } from '@react-navigation/native';

import { useAppContext } from '../src/context/AppContext';
import { renderScreen } from './TestProviders';

function Probe() {
  const { userOptions } = useAppContext();
  const navigation = useNavigation<{ navigate: (n: string, p?: object) => void }>();
  return (
    <Pressable onPress={() => navigation.navigate('Detail', { id: 1 })}>
      <Text>{`lang ${userOptions?.al}`}</Text>
    </Pressable>
  );
}

it('renders a screen in the providers and lands on other routes', async () => {
  renderScreen('Home', Probe, { others: ['Detail'] });
  // Waiting for `en` also proves that the default options reached the context.
  fireEvent.press(await screen.findByText('lang en'));
  expect((await screen.findByTestId('landed')).props.children).toBe('Detail {"id":1}');
});
