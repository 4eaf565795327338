import { AppRefreshControl } from '../../components/AppRefreshControl';
import { List } from '../../components/List';
import { LoadSpinner } from '../../components/LoadSpinner';
import { Screen } from '../../components/Screen';
import { StateMessage } from '../../components/StateMessage';
import { Strings } from '../../localization';
import type { usePagedWorks } from './usePagedWorks';

export type PagedWorksProps = {
  paged: ReturnType<typeof usePagedWorks>;
  /** Said when the list has answered with no works at all. */
  emptyMessage: string;
  /**
   * The grid is `${testID}.grid`, the empty, failed and unknown-list notices `${testID}.empty`,
   * `.failed` and `.unknown`.
   */
  testID: string;
};

/**
 * The posters of a paged list: the spinner until the first answer, then the grid. An empty
 * answer, a failed first page and a failed later page each say so instead of leaving a blank.
 */
export function PagedWorksBody({ paged, emptyMessage, testID }: PagedWorksProps) {
  // A refresh empties the list first: it is loading, not empty.
  if (paged.firstLoad || (paged.refreshing && paged.works.length === 0))
    return <LoadSpinner visible />;
  if (paged.unknown) {
    return <StateMessage testID={`${testID}.unknown`} message={Strings.list_unknown} />;
  }
  if (paged.works.length === 0) {
    return paged.failed ? (
      <StateMessage
        testID={`${testID}.failed`}
        message={Strings.list_load_failed}
        onRetry={paged.retry}
      />
    ) : (
      <StateMessage testID={`${testID}.empty`} message={emptyMessage} />
    );
  }
  return (
    <List
      testID={`${testID}.grid`}
      works={paged.works}
      onEndReached={paged.onEndReached}
      onFlingStart={paged.onFlingStart}
      footer={
        paged.failed ? (
          <StateMessage
            testID={`${testID}.failed`}
            message={Strings.grid_page_failed}
            onRetry={paged.retry}
          />
        ) : null
      }
      refreshControl={<AppRefreshControl refreshing={paged.refreshing} onRefresh={paged.refresh} />}
    />
  );
}

/** A paged grid screen in the common frame. */
export function PagedWorksView(props: PagedWorksProps) {
  return (
    <Screen testID={props.testID}>
      <PagedWorksBody {...props} />
    </Screen>
  );
}
