import { AppRefreshControl } from '../../components/AppRefreshControl';
import { List } from '../../components/List';
import { LoadSpinner } from '../../components/LoadSpinner';
import { Screen } from '../../components/Screen';
import type { usePagedWorks } from './usePagedWorks';

/** The drawing of a paged grid: the spinner until the first answer, then the posters. */
export function PagedWorksView({
  paged,
  testID,
}: {
  paged: ReturnType<typeof usePagedWorks>;
  testID: string;
}) {
  return (
    <Screen testID={testID}>
      {paged.firstLoad ? (
        <LoadSpinner visible />
      ) : (
        <List
          testID={`${testID}.grid`}
          works={paged.works}
          onEndReached={paged.onEndReached}
          onFlingStart={paged.onFlingStart}
          refreshControl={
            <AppRefreshControl refreshing={paged.refreshing} onRefresh={paged.refresh} />
          }
        />
      )}
    </Screen>
  );
}
