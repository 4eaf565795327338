import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Work } from '../models';
import { list, record } from '../models/read';
import { HeaderList } from './HeaderList';
import { LoadSpinner } from './LoadSpinner';

export type MoreListProps = {
  /** The related works as the server answered them (any shape); null before the answer. */
  related: unknown;
  loading: boolean;
  title?: string;
};

const DEFAULT_MORE_TITLE = 'More Like ...';
const SPINNER_HEIGHT = 120;

/**
 * The row of works related to one work. A spinner holds the place while the request runs; an
 * answer without a list (a null body, a failure) leaves no row, never a spinner for ever.
 */
export const MoreList = memo(function MoreList({
  related,
  loading,
  title = DEFAULT_MORE_TITLE,
}: MoreListProps) {
  if (loading) {
    return (
      <View style={styles.spinner}>
        <LoadSpinner visible />
      </View>
    );
  }
  const works = list<Work>(related).filter((w) => record(w) !== undefined);
  if (works.length === 0) return null;
  return <HeaderList works={works} title={title} icon={false} testID="related" />;
});

const styles = StyleSheet.create({
  spinner: { height: SPINNER_HEIGHT },
});
