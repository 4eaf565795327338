/*
 * Checks that the positions HeaderList works out from its records agree with the widths its items
 * draw with. A mismatch would leave items out of place, because the list does not measure them.
 */
import { screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { renderScreen } from '../../test/TestProviders';
import { HeaderList, rowItemSize } from './HeaderList';
import { HomeLayout } from '../config/homeLayout';

const width = rowItemSize().width;
const gap = HomeLayout.rowItemGap;

function Row() {
  return (
    <HeaderList
      title="Row"
      works={[
        { _id: 'a', title: 'A' },
        // A record's own width (within its bounds) widens its item.
        { _id: 'b', title: 'B', width: width * 1.5 },
        { _id: 'c', title: 'C' },
      ]}
    />
  );
}

test('the row places each item from its record, as wide as the item draws itself', () => {
  renderScreen('Home', Row);
  const layout = screen.UNSAFE_getByType(FlatList).props.getItemLayout;
  // The gap counts once per item. C starts after A and B, so at width + gap plus 1.5 width + gap,
  // which is 2.5 width + 2 gap.
  expect([0, 1, 2].map((i) => layout(null, i))).toEqual([
    { index: 0, offset: 0, length: width + gap },
    { index: 1, offset: width + gap, length: width * 1.5 + gap },
    { index: 2, offset: width * 2.5 + 2 * gap, length: width + gap },
  ]);
  // The middle item's own width is what it draws with.
  const item = screen.getAllByTestId('row.item')[1];
  expect(item.props.style).toMatchObject({ width: width * 1.5 });
});
