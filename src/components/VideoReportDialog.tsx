import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../config/Colors';
import { Fonts } from '../config/Fonts';
import { Strings, type StringKey } from '../localization';
import { log } from '../services/log';
import { RadioButton } from './RadioButton';
import { Spacing } from '../config/Spacing';
import { FontSize } from '../config/FontSize';

/**
 * The reasons on offer. The label follows the app language; the value sent is the same Arabic
 * text in every language, without the labels' final full stop.
 */
const VIDEO_REPORT_REASONS: readonly { key: StringKey; value: string; warning?: true }[] = [
  { key: 'video_report_1', value: 'الترجمة غير متزامنة مع الصوت' },
  { key: 'video_report_2', value: 'الجودة سيئة' },
  { key: 'video_report_3', value: 'بعض الجودات لاتعمل' },
  { key: 'video_report_4', value: 'الفيديو يعمل على أعلى جودة فقط' },
  { key: 'video_report_5', value: 'الصوت غير واضح او سيئ' },
  { key: 'video_report_6', value: 'الفيديو لايعمل أطلاقاً', warning: true },
];

const BACK_BUTTON_COLOR = Colors.alertCancel;
const WARNING_ON_WHITE = Colors.dangerOnLight;

export type VideoReportDialogProps = {
  visible: boolean;
  onClose: () => void;
  /** Sends the report with the chosen reason (the empty text when none is chosen). */
  onSend: (issue: string) => Promise<void>;
  /** The header uses the Arabic face when the app language is Arabic. */
  arabic: boolean;
};

/** A problem report about the video playing: one of six fixed reasons. */
export function VideoReportDialog({ visible, onClose, onSend, arabic }: VideoReportDialogProps) {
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
    try {
      await onSend(reason);
    } catch (fault: unknown) {
      log.warn('video report', fault);
    } finally {
      // The dialog closes once the request has ended, however it ended.
      setSending(false);
      onClose();
    }
  };

  // Closed, the dialog goes at once: during a slide out its invisible layer still covered the
  // player (a seek pressed as the toast showed was lost) and held focus in the closed card.
  // Going, it hands focus back to the control that opened it.
  if (!visible) return null;
  return (
    <Modal
      visible
      transparent
      animationType="slide"
      onRequestClose={onClose}
      accessibilityLabel={Strings.video_report}
    >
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
          <View role="radiogroup" aria-label={Strings.video_report}>
            {VIDEO_REPORT_REASONS.map((r, i) => (
              <RadioButton
                key={r.key}
                label={Strings[r.key]}
                checked={reason === r.value}
                color={Colors.active}
                onPress={() => setReason(r.value)}
                style={styles.reason}
                labelStyle={[styles.reasonText, r.warning && styles.warning]}
                testID={`videoReport.reason.${i + 1}`}
              />
            ))}
          </View>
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
    paddingTop: Spacing.x4,
    overflow: 'hidden',
    backgroundColor: Colors.white,
  },
  header: {
    color: Colors.black,
    textAlign: 'center',
    fontSize: FontSize.subtitle,
    paddingHorizontal: Spacing.x3,
    marginBottom: Spacing.x2,
  },
  reason: { paddingHorizontal: Spacing.x2_5, paddingVertical: Spacing.x1_5 },
  reasonText: { color: Colors.black, fontSize: FontSize.base, flexShrink: 1 },
  warning: { color: WARNING_ON_WHITE },
  buttons: { flexDirection: 'row', marginTop: Spacing.x3 },
  button: { width: '50%', paddingVertical: Spacing.x3, alignItems: 'center' },
  back: { backgroundColor: BACK_BUTTON_COLOR },
  send: { backgroundColor: Colors.active },
  // Dark text: white on these light buttons reads at under 2:1.
  buttonText: { color: Colors.black, fontSize: FontSize.subtitle },
});
