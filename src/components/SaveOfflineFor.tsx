import { StyleSheet, Text } from 'react-native';

import { Colors } from '../config/Colors';
import { FontSize } from '../config/FontSize';
import { Spacing } from '../config/Spacing';
import type { Episode, Work } from '../models';
import { failureText } from './offlineTexts';
import { SaveOffline } from './SaveOffline';
import { useSaveOffline } from './useSaveOffline';

type Props = {
  work: Work | null;
  episode: Episode | null;
  variant?: 'full' | 'compact';
  saveLabel?: string;
  testID?: string;
};

/**
 * The "Save offline" control of one movie or episode, joined to the saved items. The full
 * control says under it why a save was refused; the compact one says it in a toast.
 */
export function SaveOfflineFor({ work, episode, variant = 'full', saveLabel, testID }: Props) {
  const compact = variant === 'compact';
  const save = useSaveOffline(work, episode, { toastRefusal: compact });
  const id = testID ?? 'saveOffline';
  return (
    <>
      <SaveOffline {...save} variant={variant} saveLabel={saveLabel} testID={id} />
      {!compact && save.refused && (
        <Text style={styles.refused} role="alert" testID={`${id}.refused`}>
          {failureText(save.refused)}
        </Text>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  refused: {
    color: Colors.yellow,
    fontSize: FontSize.body,
    textAlign: 'center',
    marginTop: Spacing.x2,
    marginHorizontal: Spacing.x5,
  },
});
