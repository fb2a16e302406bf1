/*
 * Shows one kind of collected item as a list that refreshes, loads more and removes rows, while a
 * `CollectionPager` holds the data. The pager is given `setState`, so its state drives what is
 * drawn: the failure view, the empty text, nothing yet, or the cards. The results of `refresh` and
 * `remove` are used for toasts and the sign-in prompt. The caller supplies the source, the row id
 * and the content of a card, which keeps the list independent of the row type.
 */
import SwipeAction from 'antd-mobile/es/components/swipe-action';
import { useEffect, useState, type ReactNode } from 'react';
import { useTranslations } from '../../../common/localization/translations_context';
import { failureOf } from '../../../common/net/code';
import { Toast } from '../../../common/utils/toast';
import { assetImage } from '../../../common/widgets/asset_image';
import { showCallFailure } from '../../../common/widgets/call_failure';
import { showLoginAlert } from '../../../common/widgets/custom_widgets';
import { NoNetView } from '../../../common/widgets/no_net_view';
import { RefreshList } from '../../../common/widgets/refresh_list';
import { CollectionPager, type CollectionSource, type CollectionState } from '../collection_pager';

export interface CollectionListViewProps<T> {
  source: CollectionSource<T>;
  /**
   * Null is allowed: such a row is keyed by its position and has an empty `data-id`.
   */
  idOf: (row: T) => number | null;
  emptyText: string;
  /** The card's picture address and its three lines. */
  picture: (row: T) => string;
  lines: (row: T) => ReactNode;
  onOpen: (row: T) => void;
  testId: string;
}

function CollectionPicture({ address }: { address: string }) {
  if (address === '')
    return <span className="collection-picture">{assetImage('assets/images/icon_shop.svg', { width: 40, height: 40 })}</span>;
  return <img className="collection-picture" src={address} alt="" draggable={false} />;
}

/** One tab of the collections: a paged list of cards, each removable by a swipe to the left. */
export function CollectionListView<T>({ source, idOf, emptyText, picture, lines, onOpen, testId }: CollectionListViewProps<T>) {
  const t = useTranslations();
  // `loaded` starts false, so the body stays blank until the pager reports, and the empty text
  // does not flash up before the first read.
  const [state, setState] = useState<CollectionState<T>>(() => ({
    rows: [],
    loaded: false,
    failedCode: null,
    failedMessage: '',
    hasMore: true,
  }));
  // Made once in the state initialiser: the pager keeps the `source` and `idOf` of the first
  // render, and later values of these props do not reach it.
  const [pager] = useState(() => new CollectionPager(source, idOf, setState));
  const [retrying, setRetrying] = useState(false);
  useEffect(() => () => pager.close(), [pager]);

  const _onRefresh = async () => {
    const r = await pager.refresh();
    // The rows are read from `pager.current`, because `state` in this closure is still that of the
    // render that made it, from before the await.
    if (r.kind !== 'failed') return;
    // With rows on screen they stay and a toast says why; without, the failure view does.
    if (pager.current.rows.length > 0) showCallFailure(r.code, r.errMsg);
    else if (failureOf(r.code) === 'session') showLoginAlert();
  };

  const retry = async () => {
    setRetrying(true);
    await _onRefresh();
    setRetrying(false);
  };

  const remove = async (row: T) => {
    const r = await pager.remove(row);
    if (r.kind === 'removed') Toast.showSuccess(t.text('toast_cancel_collect_success'));
    else if (r.kind === 'refused') {
      // A refusal can carry code 0, which names no failure, so the plain text is shown instead of
      // going through `showCallFailure`.
      if (r.code === 0) Toast.showError(t.text('toast_cancel_collect_failed'));
      else showCallFailure(r.code, t.text('toast_cancel_collect_failed'));
    }
  };

  let body: ReactNode;
  if (state.failedCode !== null) {
    // Only a refusal shows its own message; other failures, or an empty message, pass undefined
    // and leave the title to `NoNetView`.
    const title = failureOf(state.failedCode) === 'refusal' && state.failedMessage !== '' ? state.failedMessage : undefined;
    body = <NoNetView onRetry={() => void retry()} retrying={retrying} title={title} top={120} testId={`${testId}-failed`} />;
  } else if (state.rows.length === 0) {
    body = state.loaded ? (
      <div className="collection-empty" data-testid={`${testId}-empty`}>
        {emptyText}
      </div>
    ) : null;
  } else {
    body = (
      <ul className="collection-rows">
        {state.rows.map((row, i) => (
          <li key={idOf(row) ?? `row-${i}`} className="collection-row" data-testid={`${testId}-row`} data-id={idOf(row) ?? ''}>
            <SwipeAction
              rightActions={[
                {
                  key: 'delete',
                  color: 'danger',
                  text: (
                    <span className="collection-delete" data-testid={`${testId}-delete`}>
                      {assetImage('assets/images/icon_delete.svg', { width: 20, height: 20 })}
                      {t.text('btn_del')}
                    </span>
                  ),
                  onClick: () => void remove(row),
                },
              ]}
            >
              <button type="button" className="collection-card" onClick={() => onOpen(row)} data-testid={`${testId}-open`}>
                <CollectionPicture address={picture(row)} />
                <span className="collection-lines">{lines(row)}</span>
              </button>
            </SwipeAction>
          </li>
        ))}
      </ul>
    );
  }

  // `refreshOnStart` sets off the first read; no effect here calls `_onRefresh`.
  return (
    <RefreshList className="collection-list" onRefresh={_onRefresh} onLoad={() => pager.loadMore()} hasMore={state.hasMore} refreshOnStart>
      <div data-testid={testId}>{body}</div>
    </RefreshList>
  );
}
