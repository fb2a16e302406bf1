/*
 * Draws the search page and links its field, history and live results. The keyword state mirrors
 * the field and picks what is shown: the history and hot words when it is empty, the results
 * otherwise. Typing reaches the loader directly, while submitted and clicked words also go back
 * into the field through a new controller. The loader reports through setResults. The history
 * lives in state for this visit and is written to the device after each change, without waiting.
 */
import { useEffect, useState } from 'react';
import { SpUtil } from '../../common/local/sp_util';
import { StoredKeys } from '../../common/local/stored_keys';
import { useTranslations } from '../../common/localization/translations_context';
import { ObjectUtil } from '../../common/utils/object_util';
import { NavigatorManager } from '../../manager/navigator_manager';
import type { HotSearchModel } from '../../model/hot_search_model';
import { statusBar } from '../../platform/status_bar';
import { SearchResult } from './search_result_page';
import {
  addHistoryItem as addedTo,
  daoSearchSource,
  historyToStore,
  NO_RESULTS,
  SearchLoader,
  type SearchResults,
  type SearchSource,
} from './search_source';
import { SearchBarWdiget, SearchTextController } from './widget/search_bar_widget';
import './search_layer_page.css';

export interface SearchLayerProps {
  hotList: HotSearchModel[];
  /**
   * Read when the page is first mounted; a later change of this prop neither searches nor alters
   * the field.
   */
  searchKey?: string | null;
  /** Tests hand in the searches. */
  source?: SearchSource;
}

/**
 * The list passes through historyToStore first, so the device may hold fewer entries than the page
 * shows. A failed write is swallowed and the page keeps its own list.
 */
function storeHistory(history: readonly string[]): void {
  void SpUtil.getInstance()
    .then((sp) => sp.putStringList(StoredKeys.historyShop, historyToStore(history)))
    .catch(() => undefined);
}

/**
 * Live search of the city's shops and products. An empty keyword shows the history and the hot
 * keywords; any other text shows the first results, which only the newest keyword's answers fill.
 */
export function SearchLayer({ hotList, searchKey = null, source = daoSearchSource }: SearchLayerProps) {
  const t = useTranslations();
  const [history, setHistory] = useState<string[]>([]);
  const [keyword, setKeyword] = useState(searchKey ?? '');
  // Carries a word into the field when it did not come from typing. It stays null until there is
  // such a word.
  const [controller, setController] = useState<SearchTextController | null>(() =>
    ObjectUtil.isNotEmpty(searchKey) ? new SearchTextController(searchKey ?? '') : null,
  );
  const [results, setResults] = useState<SearchResults>(NO_RESULTS);
  // Created once in a state initialiser, so all searches of one visit share a loader. The source
  // of the first render stays in use even if the prop changes.
  const [loader] = useState(() => new SearchLoader(source, setResults));

  useEffect(() => {
    void statusBar()
      .setOverlayStyle('dark')
      .catch(() => undefined);
    // Cleared on unmount, so a history read that finishes after the page has closed is ignored.
    let open = true;
    void SpUtil.getInstance()
      .then((sp) => {
        const stored = sp.getStringList(StoredKeys.historyShop) ?? [];
        // Builds on the current list, since this closure only knows the empty one of the first
        // render. A word added before the read finishes stays in front: 茶 plus a stored 点心 gives
        // 茶, 点心.
        if (open) setHistory((h) => [...h, ...stored]);
      })
      .catch(() => undefined);
    // Opening with a keyword searches it without adding it to the history.
    if (ObjectUtil.isNotEmpty(searchKey)) loader.search(searchKey ?? '');
    return () => {
      open = false;
      loader.close();
      void statusBar()
        .setOverlayStyle('light')
        .catch(() => undefined);
    };
    // Once per page: the opening keyword is the page's argument.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loader]);

  const addHistoryItem = (text: string | null | undefined) => {
    // Null means there is nothing to add, as when cancelling with an empty field; state and store
    // are then both left alone.
    const next = addedTo(history, text);
    if (next === null) return;
    setHistory(next);
    storeHistory(next);
  };

  // Stores an empty list, so the next visit finds no entries to show.
  const clearHistory = () => {
    setHistory([]);
    storeHistory([]);
  };

  // Common path for submitted, hot and history words. The loader is given the text itself, because
  // the keyword state still has its old value until the next render.
  const _clickSearch = (text: string) => {
    setKeyword(text);
    if (text !== '') setController(new SearchTextController(text));
    loader.search(text);
  };

  const onChanged = (text: string) => {
    setKeyword(text);
    // Emptying the field drops the search instead of asking for an empty word. A blank is not
    // empty and is searched as typed.
    if (text === '') loader.drop();
    else loader.search(text);
  };

  const onSubmit = (text: string) => {
    // Trimming serves only this test. A word with blanks around it is passed on exactly as typed.
    if (text.trim() === '') return;
    addHistoryItem(text);
    _clickSearch(text);
  };

  const onCancel = () => {
    // Uses whatever is in the field, submitted or not, so the word the page was opened with counts
    // too. It runs before leaving, but the write is not awaited.
    addHistoryItem(keyword);
    NavigatorManager.goBack();
  };

  // The same word can be in the list twice during a visit, so the index is part of the key: 烧烤-0
  // and 烧烤-2 stay distinct. Clicking a chip searches without reordering the history.
  const historySearch = () => (
    <div className="search-layer-history" data-testid="search-history">
      {history.map((entry, i) => (
        <button
          type="button"
          key={`${entry}-${i}`}
          className="search-layer-history-chip"
          onClick={() => _clickSearch(entry)}
          data-testid="search-history-chip"
        >
          {entry}
        </button>
      ))}
    </div>
  );

  const hotSearch = () => (
    <div className="search-layer-hot" data-testid="search-hot">
      {hotList.map((k, i) => {
        const name = k.keywordName ?? '';
        return (
          <button
            type="button"
            key={`${k.id ?? 'k'}-${i}`}
            className="search-layer-hot-item"
            onClick={() => {
              // Unlike a history chip, a hot word is put into the history before it is searched.
              addHistoryItem(name);
              _clickSearch(name);
            }}
            data-testid="search-hot-chip"
          >
            {name}
          </button>
        );
      })}
    </div>
  );

  // Each heading depends on its own list, so after clearing the history only the hot words remain,
  // and without those just the first divider.
  const searchOver = () => (
    <div className="search-layer-over" data-testid="search-over">
      <div className="search-layer-divider" />
      {history.length > 0 && (
        <>
          <div className="search-layer-head">
            <span className="search-layer-head-title">{t.text('text_history_search')}</span>
            <button type="button" className="search-layer-clear" onClick={clearHistory} data-testid="search-history-clear">
              {t.text('btn_clear')}
            </button>
          </div>
          <div className="search-layer-divider" />
          {historySearch()}
          <div className="search-layer-divider" />
        </>
      )}
      {hotList.length > 0 && (
        <>
          <div className="search-layer-head">
            <span className="search-layer-head-title">{t.text('text_hot_search')}</span>
          </div>
          {hotSearch()}
        </>
      )}
    </div>
  );

  // The results get the field's keyword and also the keyword each side was answered for, because
  // the two can differ: with 茶馆 in the field, the products may still be those found for 茶.
  return (
    <div className="search-layer-page" data-testid="search-layer-page">
      <div className="search-layer-bar">
        <SearchBarWdiget.Cancel onSubmit={onSubmit} onChanged={onChanged} onCancel={onCancel} keyword={keyword} controller={controller} />
      </div>
      <div className="search-layer-body" data-testid="search-layer-body">
        {keyword.length === 0 ? (
          searchOver()
        ) : (
          <SearchResult
            shops={results.shops.page}
            products={results.products.page}
            keyword={keyword}
            answeredFor={{ shops: results.shops.keyword, products: results.products.keyword }}
            failed={{ shops: results.shops.failed, products: results.products.failed }}
            onRetry={() => loader.search(keyword)}
          />
        )}
      </div>
    </div>
  );
}
