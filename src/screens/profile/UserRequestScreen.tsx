/*
 * Collects a work type, a name, a link and notes, and sends them as a title request after a
 * confirmation. All four values live in one form object, with the name and type errors kept beside
 * it. Pressing send validates the form, shows at most one new problem, and otherwise passes the
 * request to the shared confirm-and-send hook. That hook supplies the dialog state and reports the
 * outcome with the three messages given to it.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { apiUser } from '../../api';
import { AppAlert } from '../../components/AppAlert';
import { RadioButton } from '../../components/RadioButton';
import { Screen } from '../../components/Screen';
import { TextField } from '../../components/TextField';
import { useAppContext } from '../../context/AppContext';
import { Strings } from '../../localization';
import { SendButton } from './SendButton';
import { FormGuide } from './FormGuide';
import {
  EMPTY_REQUEST,
  requestProblem,
  titleRequest,
  type RequestForm,
  type WorkType,
} from './requestForm';
import { formStyles } from './formStyles';
import { useConfirmedSend } from './useConfirmedSend';
import { Spacing } from '../../config/Spacing';

const NOTES_LINES = 3;
/**
 * The empty type stands for no choice yet, so it is excluded from the buttons. Labels are
 * functions so that the text is read at render, after the language is set.
 */
const WORK_TYPES: { type: Exclude<WorkType, ''>; label: () => string }[] = [
  { type: 'Movie', label: () => Strings.movie },
  { type: 'Series', label: () => Strings.series },
];

/**
 * Built anew at each render for the same reason as the labels above; a constant would keep the
 * texts of the language active at load.
 */
const guideRules = () => [
  Strings.user_request_form_guide_2,
  Strings.user_request_form_guide_3,
  Strings.user_request_form_guide_4,
  Strings.user_request_form_guide_5,
  Strings.user_request_form_guide_6,
  Strings.user_request_form_guide_7,
  Strings.user_request_form_guide_8,
];

export function UserRequestScreen() {
  const { userOptions } = useAppContext();
  const [form, setForm] = useState<RequestForm>(EMPTY_REQUEST);
  const [nameError, setNameError] = useState('');
  // Changed only by a press on send. Choosing a type updates the form but leaves this message
  // until the next press.
  const [typeError, setTypeError] = useState('');
  const { alert, hideAlert, ask } = useConfirmedSend({
    ok: Strings.user_request_form_response_ok,
    exists: Strings.user_request_form_response_exist,
    failed: Strings.user_request_form_response_error,
  });

  // Merges into the latest form, not the one captured at render, so two updates in the same batch
  // do not overwrite each other.
  const update = (patch: Partial<RequestForm>) => setForm((f) => ({ ...f, ...patch }));

  const changeName = (name: string) => {
    update({ name });
    // Trimming serves the check only. A name of three spaces gives the error, while "  Dark  "
    // passes and keeps its spaces in the form.
    setNameError(name.trim() === '' ? Strings.user_request_form_name_required : '');
  };

  // Passed to ask uncalled, so the request is built from the form of that render once the user
  // confirms.
  const submitRequest = () => apiUser.send_request(titleRequest(form));

  const _handleSubmitRequest = () => {
    const problem = requestProblem(form);
    // The type comes first and returns early, so a missing name is not reported in the same press.
    // A name error already set by typing stays as it is.
    if (problem === 'type') {
      setTypeError(Strings.user_request_form_type_required);
      return;
    }
    // Reached only once a type is chosen, so the old type error goes even when the name still
    // fails.
    setTypeError('');
    if (problem === 'name') {
      setNameError(Strings.user_request_form_name_required);
      return;
    }
    // The name error needs no reset here, because changeName has already cleared it when the name
    // stopped being blank.
    ask(Strings.user_request_form_confirm, Strings.user_request_form_button_send, submitRequest);
  };

  return (
    <Screen testID="request.screen">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <FormGuide
          heading={Strings.user_request_form_guide_1}
          rules={guideRules()}
          rightAligned={userOptions?.al === 'ar'}
          testID="request.guide"
        />
        <View
          style={styles.types}
          role="radiogroup"
          accessibilityRole="radiogroup"
          accessibilityLabel={Strings.request_type_label}
        >
          {WORK_TYPES.map(({ type, label }) => (
            <RadioButton
              key={type}
              testID={`request.type.${type}`}
              label={label()}
              checked={form.type === type}
              onPress={() => update({ type })}
              style={styles.type}
            />
          ))}
        </View>
        {typeError ? (
          <Text
            style={[styles.error, styles.centred]}
            testID="request.typeError"
            accessibilityLiveRegion="polite"
          >
            {typeError}
          </Text>
        ) : null}
        <TextField
          testID="request.name"
          label={Strings.user_request_form_name}
          value={form.name}
          onChangeText={changeName}
          error={nameError}
        />
        <TextField
          testID="request.imdb"
          label={Strings.user_request_form_imdb}
          value={form.imdb}
          onChangeText={(imdb) => update({ imdb })}
          autoCapitalize="none"
          keyboardType="url"
        />
        <TextField
          testID="request.notes"
          label={Strings.user_request_form_notes}
          value={form.notes}
          onChangeText={(notes) => update({ notes })}
          multiline
          numberOfLines={NOTES_LINES}
        />
        <SendButton
          testID="request.send"
          label={Strings.user_request_form_button_send}
          onPress={_handleSubmitRequest}
        />
      </ScrollView>
      <AppAlert alert={alert} onCancel={hideAlert} />
    </Screen>
  );
}

/**
 * The shared form styles are spread first, so a key below with the same name would replace the
 * shared one on this screen.
 */
const styles = StyleSheet.create({
  ...formStyles,
  types: { flexDirection: 'row', justifyContent: 'center' },
  type: { paddingVertical: Spacing.x0_5 },
});
