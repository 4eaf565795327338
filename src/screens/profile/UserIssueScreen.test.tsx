/*
 * Drives the issue form through typing, sending and confirming against a mocked API. The tests
 * cover the refusal of blank text, the exact body sent, the way back after success and the kept
 * text after a refusal. A send takes two presses, the form's button and then the dialog's, and
 * each helper waits for pending promises before the test goes on.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderPushed } from '../../../test/renderPushed';
import { apiUser, type ApiResponse } from '../../api';
import { Strings } from '../../localization';
import { defaultOptions } from '../../services/SettingService';
import { UserIssueScreen } from './UserIssueScreen';
import { answered, refused } from '../../../test/answers';

// Jest lifts this call above the imports, so the screen and the tests share the same mocked
// send_issue.
jest.mock('../../api', () => ({ apiUser: { send_issue: jest.fn() } }));

/**
 * A null status becomes 200 on success but is passed on as null for a refusal.
 */
const answer = (ok: boolean, status: number | null): ApiResponse =>
  ok ? answered(null, status ?? 200) : refused('failed', status);

const type = (text: string) => fireEvent.changeText(screen.getByTestId('issue.text'), text);
const send = async () => {
  fireEvent.press(screen.getByTestId('issue.send'));
  await act(async () => {});
};
const confirm = async () => {
  fireEvent.press(screen.getByTestId('appAlert.confirm'));
  await act(async () => {});
};

function renderForm(al = 'en') {
  renderPushed(UserIssueScreen, { options: { ...defaultOptions('en'), al } });
}

beforeAll(() => Strings.setLanguage('en'));
// Clears recorded calls between tests, so that calls[0] below belongs to the test that reads it.
beforeEach(() => jest.clearAllMocks());

describe('UserIssueScreen', () => {
  it('refuses a blank issue, shown while typing and at the send button', async () => {
    renderForm();
    type('x');
    type('  ');
    expect(screen.getByText(Strings.user_report_form_issue_required)).toBeOnTheScreen();
    type('');
    // The send button runs its own check, so a blank text must end in the field error and not in
    // the dialog.
    await send();
    expect(screen.getByTestId('issue.text.error')).toBeOnTheScreen();
    expect(screen.queryByText(Strings.user_report_form_confirm)).toBeNull();
  });

  it('sends the issue as typed with no work or episode, then toasts and goes back', async () => {
    jest.mocked(apiUser.send_issue).mockResolvedValue(answer(true, 200));
    renderForm();
    type(' Subtitles are late ');
    await send();
    expect(screen.getByText(Strings.user_report_form_confirm)).toBeOnTheScreen();
    expect(screen.getByTestId('appAlert.confirm')).toHaveTextContent(
      Strings.user_report_form_button_send,
    );
    await confirm();

    // Comparing the JSON text also fixes the key order, the outer spaces and the two explicit
    // nulls, which a missing key would not produce.
    expect(JSON.stringify(jest.mocked(apiUser.send_issue).mock.calls[0][0])).toBe(
      '{"issue":" Subtitles are late ","work":null,"episode":null}',
    );
    expect(await screen.findByText(Strings.user_report_form_response_ok)).toBeOnTheScreen();
    expect(screen.getByText('start page')).toBeOnTheScreen();
  });

  it.each([
    ['a duplicate (409)', answer(false, 409), 'Sorry, You reported this video before...'],
    ['a failure', answer(false, 502), Strings.user_report_form_response_error],
  ])('on %s toasts and keeps the text', async (_l, reply, toast) => {
    jest.mocked(apiUser.send_issue).mockResolvedValue(reply);
    renderForm();
    type('Sound missing');
    await send();
    await confirm();
    expect(await screen.findByText(toast)).toBeOnTheScreen();
    // The text has to survive a refusal so that the user can send again without retyping.
    expect(screen.getByTestId('issue.text').props.value).toBe('Sound missing');
    expect(screen.queryByText(Strings.user_report_form_confirm)).toBeNull();
  });

  it('aligns its rules to the right for an Arabic interface', () => {
    // Only the al option changes here; the strings stay English, so the alignment comes from the
    // option and not from the loaded language.
    renderForm('ar');
    const rule = screen.getByText(Strings.user_report_form_guide_5);
    expect(StyleSheet.flatten(rule.props.style).textAlign).toBe('right');
  });
});
