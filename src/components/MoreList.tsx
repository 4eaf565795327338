import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { apiWorks } from '../api';
import type { Work } from '../models';
import { list, record } from '../models/read';
import { log } from '../services/log';
import { HeaderList } from './HeaderList';
import { LoadSpinner } from './LoadSpinner';

export type MoreListProps = {
  work: Work | null;
  title?: string;
};

export const DEFAULT_MORE_TITLE = 'More Like ...';
const SPINNER_HEIGHT = 120;

/** The row of works related to one work. */
export function MoreList({ work, title = DEFAULT_MORE_TITLE }: MoreListProps) {
  // null: the server answered without a list; a spinner holds the place.
  const [related, setRelated] = useState<Work[] | null>([]);
  const id = record<Work>(work)?._id;

  useEffect(() => {
    if (id === undefined || id === null) return;
    void apiWorks.getRelated(id).then((response) => {
      if (!response.ok) {
        log.warn('MoreList.getRelated', response.originalError?.message);
        return;
      }
      setRelated(response.data === null ? null : list<Work>(response.data));
    });
  }, [id]);

  if (related === null) {
    return (
      <View style={styles.spinner}>
        <LoadSpinner visible />
      </View>
    );
  }
  return <HeaderList works={related} title={title} icon={false} testID="related" />;
}

const styles = StyleSheet.create({
  spinner: { height: SPINNER_HEIGHT },
});
