/*
 * Covers the choice sheet in two layers. The pure helpers for labels, image sources and item
 * identity are called directly with loosely typed records, as a server might send them. The sheet
 * itself is then rendered, mostly through a small stateful wrapper that plays the caller, so that
 * a press can be followed to the resulting selection and open flag.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import {
  imageRowLabel,
  imageRowSource,
  isSameItem,
  ModalList,
  type ModalListProps,
  noEpisodeImage,
  textRowLabel,
} from './ModalList';

const seasons = [
  { season: { _id: 's1', title: 'Season 1' }, episodes: [] },
  { season: { _id: 's2', title: 'Season 2' }, episodes: [] },
];

describe('row labels', () => {
  // The season is looked at before the title field, and once it is a record its title is final: a
  // mistyped title gives an empty label with no fallback.
  it.each([
    ['a season group shows its season title', seasons[0], undefined, 'Season 1'],
    ['a season wins over the title field', { season: { title: 'S' }, name: 'N' }, 'name', 'S'],
    ['a record shows its title field', { name: 'Arabic' }, 'name', 'Arabic'],
    ['a record without a title field shows nothing', { name: 'Arabic' }, undefined, ''],
    ['a plain value shows itself', '720p', undefined, '720p'],
    ['a number shows itself', 480, undefined, '480'],
    ['a mistyped season title shows nothing', { season: { title: {} } }, undefined, ''],
  ])('text row: %s', (_, item, field, expected) => {
    expect(textRowLabel(item, field)).toBe(expected);
  });

  // The second episode number is added when both the mark and merged_number are present, so either
  // one alone leaves a single number. Without an episode number the title field takes its place
  // after the season part, as in "S01 | Pilot".
  it.each([
    ['episode 12 of season 1', { season_number: 1, number: 12 }, 'S01 | E12'],
    [
      'a merged episode',
      { season_number: 2, number: 3, is_merged: true, merged_number: 4 },
      'S02 | E03 - E04',
    ],
    [
      'a merged mark without its second number',
      { season_number: 2, number: 3, is_merged: true },
      'S02 | E03',
    ],
    [
      'a merged number without the mark',
      { season_number: 2, number: 3, merged_number: 4 },
      'S02 | E03',
    ],
    ['no season number', { number: 5 }, 'E05'],
    ['numbers sent as text', { season_number: '3', number: '9' }, 'S03 | E09'],
    [
      'no episode number falls back to the title field',
      { season_number: 1, name: 'Pilot' },
      'S01 | Pilot',
    ],
    ['a plain value', '1080p', '1080p'],
  ])('image row: %s', (_, item, expected) => {
    expect(imageRowLabel(item, 'name')).toBe(expected);
  });

  // An empty or non-text address counts as absent, so the next candidate is tried and the
  // placeholder comes last.
  it.each([
    ['img_url first', { img_url: 'u', img: 'i' }, 'u'],
    ['then img', { img_url: '', img: 'i' }, 'i'],
    ['then the placeholder', { img_url: 7 }, noEpisodeImage],
    ['a plain value gets the placeholder', '720p', noEpisodeImage],
  ])('image row source: %s', (_, item, expected) => {
    expect(imageRowSource(item)).toBe(expected);
  });
});

describe('isSameItem', () => {
  // Two records without ids both read as an empty id, which must not count as a match. Two
  // undefined values are strictly equal yet still give false, so nothing chosen marks no row.
  it.each([
    ['the same text', '720p', '720p', true],
    ['different texts', '720p', '480p', false],
    ['copies with one _id', { _id: 1, a: 1 }, { _id: 1 }, true],
    ['seasons with one season _id', { season: { _id: 's' } }, { season: { _id: 's' } }, true],
    ['records without ids', { a: 1 }, { a: 1 }, false],
    ['nothing chosen', undefined, undefined, false],
    ['null chosen', { _id: 1 }, null, false],
  ])('%s', (_, a, b, expected) => {
    expect(isSameItem(a, b)).toBe(expected);
  });
});

/** Holds the sheet flag and the chosen item like a caller does. */
function Harness<T>(props: Partial<ModalListProps<T>> & { initial?: T; data: T[] | undefined }) {
  // The sheet starts open. Once it closes, the wrapper draws the chosen item as JSON under the id
  // "closed", which lets a test read both the closing and the selection; no selection is written
  // as null.
  const [visible, setVisible] = useState(true);
  const [selected, setSelected] = useState<T | undefined>(props.initial);
  return (
    <>
      <ModalList<T>
        title="Seasons"
        visible={visible}
        setVisible={setVisible}
        selected={selected}
        setSelected={setSelected}
        {...props}
        data={props.data}
      />
      {!visible && <Text testID="closed">{JSON.stringify(selected ?? null)}</Text>}
    </>
  );
}

describe('ModalList', () => {
  it('marks the chosen item, and choosing another selects it and closes the sheet', () => {
    render(<Harness data={seasons} initial={seasons[0]} />);
    expect(screen.getByText('Seasons')).toBeTruthy();
    const rows = screen.getAllByTestId('modalList.row');
    expect(rows).toHaveLength(2);
    expect(rows[0].props.accessibilityState).toEqual({ selected: true });
    expect(screen.getAllByTestId('modalList.check')).toHaveLength(1);

    // Without onChoose, a press calls setSelected and then setVisible(false), so the sheet is gone
    // and the wrapper shows the new item.
    fireEvent.press(screen.getByText('Season 2'));
    expect(screen.queryByTestId('modalList')).toBeNull();
    expect(JSON.parse(screen.getByTestId('closed').props.children).season._id).toBe('s2');
  });

  it('hands the item to a choice handler and stays open', () => {
    const onChoose = jest.fn();
    // The handler reaches the sheet through the wrapper's spread props. It replaces the default
    // select-and-close step entirely, so closing is left to the caller.
    render(<Harness data={['240p', '720p']} onChoose={onChoose} testID="quality" />);
    fireEvent.press(screen.getByText('720p'));
    expect(onChoose).toHaveBeenCalledWith('720p');
    expect(screen.getByTestId('quality')).toBeTruthy();
    expect(screen.queryByTestId('closed')).toBeNull();
  });

  it.each(['modalList.close', 'modalList.outside'])('closes on %s without choosing', (id) => {
    // Starting from the second season shows that closing keeps the earlier selection instead of
    // clearing it.
    render(<Harness data={seasons} initial={seasons[1]} />);
    fireEvent.press(screen.getByTestId(id));
    expect(JSON.parse(screen.getByTestId('closed').props.children).season._id).toBe('s2');
  });

  it('shows a spinner while the items load and the rows once they arrive', () => {
    // No emptyMessage is given, so undefined and an empty array both lead to the spinner.
    const props = { title: 'Seasons', visible: true, setVisible: jest.fn() };
    const view = render(<ModalList {...props} data={undefined} />);
    expect(screen.getByTestId('loadSpinner')).toBeTruthy();
    view.rerender(<ModalList {...props} data={[]} />);
    expect(screen.getByTestId('loadSpinner')).toBeTruthy();
    view.rerender(<ModalList {...props} data={['a', 'b']} />);
    expect(screen.queryByTestId('loadSpinner')).toBeNull();
    expect(screen.getAllByTestId('modalList.row')).toHaveLength(2);
  });

  it('draws image rows with their labels and episode names', () => {
    // The third record has an unusable number and no season, so its first line falls back to the
    // name. The second line shows the name as well, hence the text 5 appears twice.
    const episodes: Record<string, unknown>[] = [
      { _id: 'e1', season_number: 1, number: 12, name: 'The End', img_url: 'http://x/1.jpg' },
      { _id: 'e2', season_number: 1, number: 3, is_merged: true, merged_number: 4 },
      { _id: 'e3', name: 5, number: {} },
    ];
    // The initial item is a separate object holding just the _id, so the first row can be marked
    // by its id alone, not by reference.
    render(<Harness data={episodes} initial={{ _id: 'e1' }} kind="image" titleField="name" />);
    expect(screen.getByText('S01 | E12')).toBeTruthy();
    expect(screen.getByText('The End')).toBeTruthy();
    expect(screen.getByText('S01 | E03 - E04')).toBeTruthy();
    expect(screen.getAllByText('5')).toHaveLength(2);
    const rows = screen.getAllByTestId('modalList.row');
    expect(rows.map((r) => r.props.accessibilityState.selected)).toEqual([true, false, false]);
  });
});
