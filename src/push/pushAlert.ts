import type { AlertData } from '../models/AlertData';

/** Push data flags are texts; only the exact text "true" counts. */
const isTrue = (value: string | undefined) => value === 'true';

/**
 * The in-app alert a push message's data asks for, or null when it asks for none. Texts and
 * colours the message leaves out fall back to the dialog's own defaults.
 */
export function pushAlert(
  data: Record<string, string> | undefined,
  onConfirm: (link: string) => void,
): AlertData | null {
  if (!data || !isTrue(data.is_alert)) return null;
  const link = data.alert_link ?? '';
  return {
    show: true,
    title: data.alert_title,
    message: data.alert_message,
    showCancel: isTrue(data.alert_show_cancel),
    showConfirm: isTrue(data.alert_show_confirm),
    cancelText: data.alert_cancel_title || undefined,
    confirmText: data.alert_confirm_title || undefined,
    cancelColor: data.alert_cancel_color || undefined,
    confirmColor: data.alert_confirm_color || undefined,
    onConfirm: () => onConfirm(link),
  };
}
