/** The content of one `AppAlert` dialog. A missing record counts as a hidden dialog. */
export type AlertData = {
  show?: boolean;
  title?: string;
  message?: string;
  /** Shown unless false. */
  showCancel?: boolean;
  /** Shown unless false. */
  showConfirm?: boolean;
  cancelText?: string;
  confirmText?: string;
  cancelColor?: string;
  confirmColor?: string;
  onConfirm?: () => void;
};
