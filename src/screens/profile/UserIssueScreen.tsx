/*
 * Lets the user describe an issue and sends it after a confirmation. The text and its error live
 * here, while the shared confirm-and-send hook holds the dialog and picks the message for the
 * outcome. Pressing send checks the text first, and only a text that is not blank reaches the
 * dialog.
 */
import { useState } from 'react';
import { ScrollView } from 'react-native';

import { apiUser } from '../../api';
import { AppAlert } from '../../components/AppAlert';
import { Screen } from '../../components/Screen';
import { TextField } from '../../components/TextField';
import { useAppContext } from '../../context/AppContext';
import { Strings } from '../../localization';
import { FormGuide } from './FormGuide';
import { isIssueBlank, issueReport } from './requestForm';
import { SendButton } from './SendButton';
import { formStyles as styles } from './formStyles';
import { useConfirmedSend } from './useConfirmedSend';

const ISSUE_LINES = 9;

/**
 * A function rather than a constant, so the strings are read at each render and follow the
 * language set by then.
 */
const guideRules = () => [
  Strings.user_report_form_guide_2,
  Strings.user_report_form_guide_3,
  Strings.user_report_form_guide_4,
  Strings.user_report_form_guide_5,
];

export function UserIssueScreen() {
  const { userOptions } = useAppContext();
  const [issue, setIssue] = useState('');
  const [issueError, setIssueError] = useState('');
  const { alert, hideAlert, ask } = useConfirmedSend({
    ok: Strings.user_report_form_response_ok,
    exists: Strings.user_report_form_response_exist,
    failed: Strings.user_report_form_response_error,
  });

  const changeIssue = (value: string) => {
    setIssue(value);
    // Runs on each change, so the error appears as soon as the text turns blank and goes with the
    // first real character.
    setIssueError(isIssueBlank(value) ? Strings.user_report_form_issue_required : '');
  };

  // Handed to ask without being called, so nothing is sent before the confirmation. It holds the
  // text from the render in which send was pressed.
  const submitRequest = () => apiUser.send_issue(issueReport(issue));

  const _handleSubmitRequest = () => {
    // This check is needed besides the one in changeIssue: an untouched field is blank but has
    // never had a change to set its error.
    if (isIssueBlank(issue)) {
      setIssueError(Strings.user_report_form_issue_required);
      return;
    }
    setIssueError('');
    ask(Strings.user_report_form_confirm, Strings.user_report_form_button_send, submitRequest);
  };

  return (
    <Screen testID="issue.screen">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <FormGuide
          heading={Strings.user_report_form_guide_1}
          rules={guideRules()}
          rightAligned={userOptions?.al === 'ar'}
          testID="issue.guide"
        />
        <TextField
          testID="issue.text"
          label={Strings.user_report_form_title}
          value={issue}
          onChangeText={changeIssue}
          error={issueError}
          multiline
          numberOfLines={ISSUE_LINES}
        />
        <SendButton
          testID="issue.send"
          label={Strings.user_report_form_button_send}
          onPress={_handleSubmitRequest}
        />
      </ScrollView>
      <AppAlert alert={alert} onCancel={hideAlert} />
    </Screen>
  );
}
