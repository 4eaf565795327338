import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { RadioButton } from 'react-native-paper';
import Toast from 'react-native-toast-message';

import { apiUser } from '../api';
import { SENT_BEFORE_STATUS, sendOutcome } from '../api/sendOutcome';
import { Colors } from '../config/Colors';
import { Fonts } from '../config/Fonts';
import { Strings, type StringKey } from '../localization';
import type { IssueReport } from '../models';

/** HTTP status of a report the user already sent about the same video. */
export const REPORTED_BEFORE_STATUS = SENT_BEFORE_STATUS;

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
  const outcome = sendOutcome(await apiUser.send_issue(report));
  const texts = {
    ok: Strings.user_report_form_response_ok,
    exists: Strings.user_report_form_response_exist,
    failed: Strings.user_report_form_response_error,
  };
  Toast.show({ type: outcome === 'ok' ? 'success' : 'error', text1: texts[outcome] });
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
        <View
          style={styles.card}
          testID="videoReport"
          role="dialog"
          aria-label={Strings.video_report}
          aria-modal
        >
          <Text
            style={[styles.header, { fontFamily: arabic ? Fonts.rideraMedium : Fonts.ferdoka }]}
          >
            {Strings.video_report_header}
          </Text>
          {VIDEO_REPORT_REASONS.map((r, i) => (
            <View key={r.key} style={styles.reason}>
              <RadioButton.Android
                value={r.value}
                status={reason === r.value ? 'checked' : 'unchecked'}
                color={Colors.active}
                onPress={() => setReason(r.value)}
                accessibilityLabel={Strings[r.key]}
                testID={`videoReport.reason.${i + 1}`}
              />
              {/* The radio carries the name; the text is a larger target for the same choice. */}
              <Text
                style={[styles.reasonText, r.warning && styles.warning]}
                onPress={() => setReason(r.value)}
                aria-hidden
              >
                {Strings[r.key]}
              </Text>
            </View>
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
