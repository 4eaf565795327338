/*
 * Checks that `RouteController` keeps writing the hand-over apart from reading it. A component
 * that takes only the writers is not drawn again when the work changes, while a reader is, and
 * `routes()` gives the current stack routes, not those of the first draw. The last test covers use
 * outside the provider.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import type { Work } from '../models';
import { RouteController, useRouteActions, useRouteContext } from './RouteContext';

const work = { _id: 'w1', title: 'A work' } as Work;

describe('the hand-over writers', () => {
  test('a component that only writes the hand-over is not drawn again when it moves', () => {
    const draws = { writer: 0 };
    function Writer() {
      draws.writer += 1;
      const actions = useRouteActions();
      return (
        <Pressable testID="write" onPress={() => actions.setWk(work)}>
          <Text>write</Text>
        </Pressable>
      );
    }
    function Reader() {
      const { wk } = useRouteContext();
      return <Text testID="read">{wk?.title ?? 'none'}</Text>;
    }
    render(
      <RouteController>
        <Writer />
        <Reader />
      </RouteController>,
    );
    expect(screen.getByTestId('read')).toHaveTextContent('none');
    // Compared with the count just before the press, so the number of first draws does not matter.
    const before = draws.writer;
    fireEvent.press(screen.getByTestId('write'));
    // The reader sees the new work; the writer stays as it was drawn.
    expect(screen.getByTestId('read')).toHaveTextContent('A work');
    expect(draws.writer).toBe(before);
  });

  test('routes() answers the stacks’ routes as they are when asked, not as first drawn', () => {
    let actions: ReturnType<typeof useRouteActions> | null = null;
    function Grab() {
      actions = useRouteActions();
      return null;
    }
    render(
      <RouteController>
        <Grab />
      </RouteController>,
    );
    expect(actions!.routes()).toEqual({ videoRoute: 'Video', detailRoute: 'Detail' });
    // `act` lets the layout effect that refreshes the stored routes run before they are read.
    act(() => {
      actions!.setVideoRoute('SearchVideo');
      actions!.setDetailRoute('SearchDetail');
    });
    expect(actions!.routes()).toEqual({ videoRoute: 'SearchVideo', detailRoute: 'SearchDetail' });
  });

  test('outside its provider the hook says so', () => {
    function Lonely() {
      useRouteActions();
      return null;
    }
    // React reports an error thrown while drawing to the console; this keeps it out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Lonely />)).toThrow('useRouteActions must be used inside RouteController');
  });
});
