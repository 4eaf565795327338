import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import Toast from 'react-native-toast-message';

import { apiUser } from '../api';
import { Colors } from '../config/Colors';
import { Fonts } from '../config/Fonts';
import { Strings, type StringKey } from '../localization';
import type { IssueReport } from '../models';
import { RadioButton } from './RadioButton';

/** HTTP status of a report the user already sent about the same video. */
export const REPORTED_BEFORE_STATUS = 409;

/**
 * The reasons on offer. The label follows the app language; the value sent is the same Arabic
 * text in every language, without the labels' final full stop.
 */
export const VIDEO_REPORT_REASONS: readonly { key: StringKey; value: string; warning?: true }[] = [
  { key: 'video_report_1', value: 'الترجمة غير متزامنة مع الصوت' },
  { key: 'video_report_2', value: 'الجودة سيئة' },
  { key: 'video_report_3', value: 'بعض الجودات لاتعمل' },
  { key: 'video_report_4', value: 'الفيديو يعمل على أعلى جودة فقط' },
  { key: 'video_report_5', value: 'الصوت غير واضح او سيئ' },
  { key: 'video_report_6', value: 'الفيديو لايعمل أطلاقاً', warning: true },
];

const BACK_BUTTON_COLOR = '#D0D0D0';

export type VideoReportDialogProps = {
  visible: boolean;
  onClose: () => void;
  work: IssueReport['work'];
  episode: IssueReport['episode'];
  /** The header uses the Arabic face when the app language is Arabic. */
  arabic: boolean;
};

/** Sends the report and says how it went; the caller closes the dialog afterwards. */
export async function sendVideoReport(report: IssueReport): Promise<void> {
  const response = await apiUser.send_issue(report);
  if (response.ok) {
    Toast.show({ type: 'success', text1: Strings.user_report_form_response_ok });
  } else if (response.status === REPORTED_BEFORE_STATUS) {
    Toast.show({ type: 'error', text1: Strings.user_report_form_response_exist });
  } else {
    Toast.show({ type: 'error', text1: Strings.user_report_form_response_error });
  }
}

/** A problem report about the video playing: one of six fixed reasons. */
export function VideoReportDialog({
  visible,
  onClose,
  work,
  episode,
  arabic,
}: VideoReportDialogProps) {
  const [reason, setReason] = useState('');
  const [sending, setSending] = useState(false);
  const [wasVisible, setWasVisible] = useState(visible);
  // Every opening starts with no reason chosen.
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setReason('');
  }

  const send = async () => {
    if (sending) return;
    setSending(true);
    await sendVideoReport({ issue: reason, work, episode });
    setSending(false);
    onClose();
  };

  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.layer}>
        <View style={styles.card} testID="videoReport">
          <Text
            style={[styles.header, { fontFamily: arabic ? Fonts.rideraMedium : Fonts.ferdoka }]}
          >
            {Strings.video_report_header}
          </Text>
          {VIDEO_REPORT_REASONS.map((r, i) => (
            <RadioButton
              key={r.key}
              label={Strings[r.key]}
              checked={reason === r.value}
              color={Colors.active}
              labelStyle={[styles.reasonText, r.warning && styles.warning]}
              onPress={() => setReason(r.value)}
              style={styles.reason}
              testID={`videoReport.reason.${i + 1}`}
            />
          ))}
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              style={[styles.button, styles.back]}
              onPress={onClose}
              testID="videoReport.back"
            >
              <Text style={styles.buttonText}>{Strings.back}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: sending }}
              style={[styles.button, styles.send]}
              onPress={send}
              testID="videoReport.send"
            >
              <Text style={styles.buttonText}>{Strings.user_report_form_button_send}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.transparent,
  },
  card: {
    width: '90%',
    maxWidth: 520,
    borderRadius: 12,
    paddingTop: 16,
    overflow: 'hidden',
    backgroundColor: Colors.white,
  },
  header: {
    color: Colors.black,
    textAlign: 'center',
    fontSize: 16,
    paddingHorizontal: 12,
    marginBottom: 8,
  },
  reason: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  reasonText: { color: Colors.black, fontSize: 15, flexShrink: 1 },
  warning: { color: Colors.red },
  buttons: { flexDirection: 'row', marginTop: 12 },
  button: { width: '50%', paddingVertical: 12, alignItems: 'center' },
  back: { backgroundColor: BACK_BUTTON_COLOR },
  send: { backgroundColor: Colors.active },
  buttonText: { color: Colors.white, fontSize: 16 },
});
