import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';

import { Toast } from '../../helpers/Toast';
import type { ApiResponse } from '../../api';
import { Strings } from '../../localization';
import type { AlertData } from '../../models/AlertData';
import { sendOutcome } from './requestForm';

export type OutcomeTexts = { ok: string; exists: string; failed: string };

/**
 * The confirm-then-send step of a form: the question stays up while the call runs, the outcome
 * is a toast, and only a success leaves the form. Presses of the confirm button while a call
 * runs are ignored: a repeated request would count against the user.
 */
export function useConfirmedSend(texts: OutcomeTexts) {
  const navigation = useNavigation();
  const [alert, setAlert] = useState<AlertData>({});
  const sending = useRef(false);
  const hideAlert = () => setAlert({});

  const ask = (message: string, confirmText: string, send: () => Promise<ApiResponse>) =>
    setAlert({
      show: true,
      title: Strings.app_name,
      message,
      confirmText,
      onConfirm: async () => {
        if (sending.current) return;
        sending.current = true;
        const answer = await send();
        sending.current = false;
        hideAlert();
        const outcome = sendOutcome(answer);
        Toast.show({ type: outcome === 'ok' ? 'success' : 'error', text1: texts[outcome] });
        if (outcome === 'ok' && navigation.canGoBack()) navigation.goBack();
      },
    });

  return { alert, hideAlert, ask };
}
