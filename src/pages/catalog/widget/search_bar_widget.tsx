import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { SearchBar, type SearchBarRef } from 'antd-mobile';
import { useTranslations } from '../../../common/localization/translations_context';
import { ScreenAdapter } from '../../../common/utils/screen_util';
import { assetImage } from '../../../common/widgets/asset_image';
import { NavigatorManager } from '../../../manager/navigator_manager';
import { TEXT_BACK } from '../../../common/widgets/texts';
import './search_bar_widget.css';

/**
 * The text a page puts into the search field. A new object replaces the field's text (the
 * cursor then sits after it); the same object again changes nothing, so typing is kept.
 */
export class SearchTextController {
  constructor(readonly text: string) {}
}

export interface SearchHeaderBarProps {
  onTap: () => void;
  keyword?: string | null;
}

function onKey(run: () => void) {
  return (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      run();
    }
  };
}

/** A read-only search box with a back button; a tap on the box opens the search. */
function SearchHeaderBar({ onTap, keyword = null }: SearchHeaderBarProps) {
  const t = useTranslations();
  const hint = t.text('placeholder_search');
  return (
    <div className="search-header-bar" data-testid="search-header-bar">
      <div style={{ height: ScreenAdapter.getStatusBarHeight() ?? 0 }} />
      <div className="search-header-bar-row" style={{ height: ScreenAdapter.setHeight(98) }}>
        <button
          type="button"
          className="search-header-bar-back"
          aria-label={TEXT_BACK}
          onClick={() => NavigatorManager.goBack()}
          data-testid="search-header-back"
        >
          {assetImage('assets/images/back_black.svg', { width: 20, height: 20 })}
        </button>
        <div
          role="button"
          tabIndex={0}
          className="search-header-bar-box"
          style={{ height: ScreenAdapter.setHeight(74) }}
          onClick={onTap}
          onKeyDown={onKey(onTap)}
          data-testid="search-header-box"
        >
          {assetImage('assets/images/icon_search.svg', { width: 15, height: 15 })}
          <input
            className="search-header-bar-field"
            disabled
            tabIndex={-1}
            value={keyword ?? ''}
            placeholder={hint}
            aria-label={hint}
            readOnly
          />
        </div>
      </div>
    </div>
  );
}

export interface SearchCancelBarProps {
  /** The keyboard's search action, with the field's text. */
  onSubmit: (text: string) => void;
  /** Every change of the text; the clear icon reports "". */
  onChanged: (text: string) => void;
  onCancel: () => void;
  keyword: string;
  /** When given, the field shows its text; a new controller replaces what the field holds. */
  controller?: SearchTextController | null;
}

/** The editable search field with a cancel text. It searches nothing itself: it reports to its owner. */
function SearchCancelBar({ onSubmit, onChanged, onCancel, controller = null }: SearchCancelBarProps) {
  const t = useTranslations();
  // Measured once, before the first drawing reads the design sizes.
  useState(() => ScreenAdapter.init());
  const [value, setValue] = useState(controller?.text ?? '');
  const [shown, setShown] = useState(controller);
  if (shown !== controller) {
    // Taking the new controller's text while drawing keeps the field and the owner in step.
    setShown(controller);
    if (controller !== null) setValue(controller.text);
  }
  const field = useRef<SearchBarRef>(null);

  useEffect(() => {
    // The keyboard opens as soon as the bar is shown.
    field.current?.focus();
  }, []);

  useEffect(() => {
    const input = field.current?.nativeElement;
    if (!input || controller === null) return;
    const end = input.value.length;
    input.setSelectionRange(end, end);
  }, [controller]);

  return (
    <div className="search-cancel-bar" style={{ height: ScreenAdapter.setHeight(96) }} data-testid="search-cancel-bar">
      <SearchBar
        ref={field}
        className="search-cancel-bar-box"
        style={{ '--height': `${ScreenAdapter.setHeight(74)}px` }}
        value={value}
        placeholder={t.text('placeholder_search')}
        searchIcon={assetImage('assets/images/icon_search.svg', { width: 15, height: 15 })}
        clearable
        showCancelButton={() => true}
        cancelText={t.text('btn_cancel')}
        clearOnCancel={false}
        onChange={(text) => {
          setValue(text);
          onChanged(text);
        }}
        onSearch={(text) => onSubmit(text)}
        onCancel={onCancel}
      />
    </div>
  );
}

/**
 * The two search bars: `SearchBarWdiget` is the catalogue's read-only header bar,
 * `SearchBarWdiget.Cancel` the editable field with a cancel text of the search pages.
 */
export const SearchBarWdiget = Object.assign(SearchHeaderBar, { Cancel: SearchCancelBar });
