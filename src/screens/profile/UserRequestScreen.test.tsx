/*
 * Plays short scripts of presses and text changes on the title request form and checks the errors,
 * the dialog and the calls to a mocked API. The validation table never confirms, so it also proves
 * that a press on send alone sends nothing. The sending tests then confirm, cancel or retry, and
 * the last group checks the alignment of the rules. Scripts are data, which lets the tests share
 * one filled form.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderPushed } from '../../../test/renderPushed';
import { apiUser, type ApiResponse } from '../../api';
import { Strings } from '../../localization';
import { defaultOptions } from '../../services/SettingService';
import { UserRequestScreen } from './UserRequestScreen';
import { answered, refused } from '../../../test/answers';

// Replaces the whole module with this one function; other exports of it are undefined for the
// screen under test.
jest.mock('../../api', () => ({ apiUser: { send_request: jest.fn() } }));

const answer = (ok: boolean, status: number | null): ApiResponse =>
  ok ? answered(null, status ?? 200) : refused('failed', status);

/**
 * The first item names the action and doubles as the end of the testID for text fields. A send
 * step carries no value.
 */
type Step = ['type', 'Movie' | 'Series'] | ['name' | 'imdb' | 'notes', string] | ['send'];

/**
 * Steps run in order without a wait between them. Each fireEvent already applies its state
 * changes, so a send step sees the text typed just before it.
 */
async function run(steps: Step[]) {
  for (const [what, value] of steps) {
    if (what === 'type') fireEvent.press(screen.getByTestId(`request.type.${value}`));
    else if (what === 'send') fireEvent.press(screen.getByTestId('request.send'));
    else fireEvent.changeText(screen.getByTestId(`request.${what}`), value);
  }
  // One wait at the end is enough to let promises started by the steps settle.
  await act(async () => {});
}

const shown = (testID: string) => screen.queryByTestId(testID) !== null;
const dialogShown = () => screen.queryByText(Strings.user_request_form_confirm) !== null;

function renderForm(al = 'en') {
  renderPushed(UserRequestScreen, { options: { ...defaultOptions('en'), al } });
}

beforeAll(() => Strings.setLanguage('en'));
beforeEach(() => jest.clearAllMocks());

describe('request form validation', () => {
  // The type is checked before the name, so with both missing only the type error shows. The last
  // two rows differ by a single send: choosing a type leaves the old error in place, and the next
  // press removes it and opens the dialog.
  it.each<[string, Step[], { type: boolean; name: boolean; dialog: boolean }]>([
    ['nothing filled: only the type error', [['send']], { type: true, name: false, dialog: false }],
    [
      'a name without a type: only the type error',
      [['name', 'Dune'], ['send']],
      { type: true, name: false, dialog: false },
    ],
    [
      'a type and a blank name',
      [['type', 'Movie'], ['name', '   '], ['send']],
      { type: false, name: true, dialog: false },
    ],
    [
      'a type and no name at all',
      [['type', 'Series'], ['send']],
      { type: false, name: true, dialog: false },
    ],
    [
      'a type chosen after the type error: the error stays until the next press',
      [['send'], ['type', 'Movie'], ['name', 'Dune']],
      { type: true, name: false, dialog: false },
    ],
    [
      'the next press then clears it and asks',
      [['send'], ['type', 'Movie'], ['name', 'Dune'], ['send']],
      { type: false, name: false, dialog: true },
    ],
  ])('%s', async (_label, steps, expected) => {
    renderForm();
    await run(steps);
    expect({
      type: shown('request.typeError'),
      name: shown('request.name.error'),
      dialog: dialogShown(),
    }).toEqual(expected);
    // Holds for the row that opens the dialog as well, since opening it must not send.
    expect(apiUser.send_request).not.toHaveBeenCalled();
  });

  it('shows the name error while typing a blank name and clears it with a real one', async () => {
    renderForm();
    // No send step here: the error must come from the change to a blank name alone.
    await run([
      ['name', 'D'],
      ['name', ''],
    ]);
    expect(screen.getByText(Strings.user_request_form_name_required)).toBeOnTheScreen();
    await run([['name', 'Du']]);
    expect(shown('request.name.error')).toBe(false);
  });
});

describe('sending a request', () => {
  // The spaces around the name are deliberate test data: they pass the blank check and must arrive
  // untrimmed in the request.
  const fill: Step[] = [['type', 'Series'], ['name', '  Dark  '], ['send']];

  it('sends the form as typed, with empty link and notes, then toasts and goes back', async () => {
    jest.mocked(apiUser.send_request).mockResolvedValue(answer(true, 201));
    renderForm();
    await run(fill);
    expect(screen.getByTestId('appAlert.confirm')).toHaveTextContent(
      Strings.user_request_form_button_send,
    );
    fireEvent.press(screen.getByTestId('appAlert.confirm'));
    // A second press before the first answer has settled; the count below requires that it sends
    // nothing more.
    fireEvent.press(screen.getByTestId('appAlert.confirm'));
    await act(async () => {});

    expect(apiUser.send_request).toHaveBeenCalledTimes(1);
    // The untouched link and notes go out as empty strings and are not left out. The text
    // comparison fixes the key order too.
    expect(JSON.stringify(jest.mocked(apiUser.send_request).mock.calls[0][0])).toBe(
      '{"name":"  Dark  ","imdb":"","type":"Series","notes":""}',
    );
    expect(await screen.findByText(Strings.user_request_form_response_ok)).toBeOnTheScreen();
    expect(screen.getByText('start page')).toBeOnTheScreen();
    // Going back must remove the form, not merely cover it with the start page.
    expect(screen.queryByTestId('request.screen')).toBeNull();
  });

  it.each([
    ['a duplicate (409)', answer(false, 409), Strings.user_request_form_response_exist],
    ['a server error', answer(false, 500), Strings.user_request_form_response_error],
    ['no answer at all', answer(false, null), Strings.user_request_form_response_error],
  ])('on %s toasts, closes the dialog and keeps the form', async (_l, reply, toast) => {
    jest.mocked(apiUser.send_request).mockResolvedValue(reply);
    renderForm();
    // The link is filled before the shared steps because those end with send, which opens the
    // dialog.
    await run([['imdb', 'https://imdb.example/tt1'], ...fill]);
    fireEvent.press(screen.getByTestId('appAlert.confirm'));

    expect(await screen.findByText(toast)).toBeOnTheScreen();
    expect(dialogShown()).toBe(false);
    expect(screen.getByTestId('request.name').props.value).toBe('  Dark  ');
    expect(screen.getByTestId('request.imdb').props.value).toBe('https://imdb.example/tt1');
    // A second try sends again.
    await run([['send']]);
    // The form is still filled, so one send step is enough to reach the dialog again. The count of
    // two shows that the guard against double presses is released after a failed answer.
    fireEvent.press(screen.getByTestId('appAlert.confirm'));
    await act(async () => {});
    expect(apiUser.send_request).toHaveBeenCalledTimes(2);
  });

  it('Back in the dialog sends nothing', async () => {
    renderForm();
    await run(fill);
    fireEvent.press(screen.getByTestId('appAlert.cancel'));
    // Cancelling closes the dialog at once, without waiting for anything.
    expect(dialogShown()).toBe(false);
    expect(apiUser.send_request).not.toHaveBeenCalled();
  });
});

describe('request rules', () => {
  it.each([
    ['ar', 'right'],
    ['en', 'left'],
  ])('with interface %s are aligned %s', (al, align) => {
    renderForm(al);
    const heading = screen.getByText(Strings.user_request_form_guide_1);
    expect(StyleSheet.flatten(heading.props.style).textAlign).toBe(align);
    // The last rule must be present too, so the list is shown to its end for both languages.
    expect(screen.getByText(Strings.user_request_form_guide_8)).toBeOnTheScreen();
  });
});
