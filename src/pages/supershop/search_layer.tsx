/*
 * Draws a product search over a shop's page and lets a product be bought from its row. Every
 * change of the text updates the keyword and, unless it is empty, sends a numbered request; only
 * an answer with the newest number may change the rows or the outcome. Keyword, outcome and rows
 * together then decide what is drawn: nothing, a retry view, a no-result view or the list. Rows
 * are kept between keywords, so the previous ones stay visible, marked for the new keyword, until
 * an answer replaces them.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { ShopDao } from '../../common/dao/shop_dao';
import type { DataResult } from '../../common/net/data_result';
import { ObjectUtil } from '../../common/utils/object_util';
import { Util } from '../../common/utils/util';
import { BRAND_COLOR } from '../../common/widgets/brand';
import type { ProductInfo } from '../../model/product_info';
import type { ShopInfo } from '../../model/shop_info';
import { statusBar } from '../../platform/status_bar';
import { getNoNet } from '../../common/widgets/no_net_view';
import { getNoResult } from '../../common/widgets/no_result_view';
import { SearchBarWdiget } from '../catalog';
import { BuyButton, showSkuInfo, type SpecMap } from './super_shop_sku_widget';
import './search_layer.css';

export const TEXT_DARK = '#282B31';
/**
 * Must differ from TEXT_DARK: the rows recognise a marked piece by comparing its colour with this
 * one.
 */
export const TEXT_HIGHLIGHT = BRAND_COLOR;

/** One piece of a highlighted name. */
export interface TextSpan {
  /**
   * Never empty for a non-empty name; joined in order, the pieces give back the whole name.
   */
  text: string;
  color: string;
  fontSize: number;
}

const plain = (text: string): TextSpan => ({ text, color: TEXT_DARK, fontSize: 15 });
const marked = (text: string): TextSpan => ({ text, color: TEXT_HIGHLIGHT, fontSize: 15 });

/** The text cut into plain and highlighted pieces, each occurrence of the keyword (exact case) highlighted. */
export function getTextSpanList(text: string, keyword: string | null | undefined): TextSpan[] {
  // The empty keyword has to leave here: every string includes it, and cutting off zero characters
  // would keep the loop below running forever.
  if (keyword === null || keyword === undefined || keyword === '' || !text.includes(keyword)) return [plain(text)];
  const spans: TextSpan[] = [];
  let rest = text;
  // For "Tea and Tea" with "Tea", the first pass marks "Tea" and leaves " and Tea"; the second
  // finds the match at 5, adds plain " and " and marked "Tea", and leaves nothing.
  while (rest.includes(keyword)) {
    const i = rest.indexOf(keyword);
    // A match at the very start has no text before it, so no empty piece is added.
    if (i > 0) spans.push(plain(rest.slice(0, i)));
    spans.push(marked(keyword));
    rest = rest.slice(i + keyword.length);
    // True only on the last pass, where it keeps the text after the final match.
    if (!rest.includes(keyword) && rest !== '') spans.push(plain(rest));
  }
  return spans;
}

/** The search call; tests hand in their own to decide when each answer comes. */
export type ProductSearch = (shopId: number, title: string) => Promise<DataResult<ProductInfo[] | null>>;

const serviceSearch: ProductSearch = (shopId, title) => ShopDao.getShopProduct(shopId, null, { title });

export interface SearchLayerProps {
  shop: ShopInfo;
  specMap: SpecMap;
  onClose: () => void;
  search?: ProductSearch;
}

/**
 * "shown" means the last accepted answer succeeded, even with no rows, and it stays while a later
 * request is out. "none" covers the time before the first answer and the wait after a failure.
 */
type Outcome = 'none' | 'shown' | 'failed';

const cover80: CSSProperties = { width: 80, height: 80 };

/** The shop's own product search over its page: results as the user types, buy straight from a row. */
export function SearchLayer({ shop, specMap, onClose, search = serviceSearch }: SearchLayerProps) {
  const [results, setResults] = useState<ProductInfo[]>([]);
  const [keyword, setKeyword] = useState('');
  const [outcome, setOutcome] = useState<Outcome>('none');
  // A ref, so that answers arriving after the layer is gone read the current value.
  const open = useRef(true);
  // Only the answer for the newest keyword is shown; an older one that comes late is dropped.
  const seq = useRef(0);
  const root = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Set again here because React's strict mode runs the effect, its cleanup and the effect once
    // more; otherwise the ref would stay false and every answer would be dropped.
    open.current = true;
    void statusBar()
      .setOverlayStyle('dark')
      .catch(() => undefined);
    return () => {
      open.current = false;
    };
  }, []);

  const _getShopProductList = (word: string) => {
    // Taken before sending, and by a retry as well, so each request outdates the ones before it.
    const mine = ++seq.current;
    // An earlier keyword's failure is not this one's: its retry view goes while this answer is out.
    setOutcome((o) => (o === 'failed' ? 'none' : o));
    search(shop.id ?? 0, word)
      .then((r) => {
        // If "T" took 1 and "Tea" took 2, the answer for "T" finds 1 against 2 and changes
        // nothing.
        if (!open.current || mine !== seq.current) return;
        if (r.code === 0) {
          // A success without content counts as an empty list and leads to the no-result view.
          setResults(r.content ?? []);
          setOutcome('shown');
        } else setOutcome('failed');
      })
      .catch((e: unknown) => {
        // Outdated failures are logged too, but only the newest one may change the view.
        console.error('shop search failed', e instanceof Error ? e.message : String(e));
        if (open.current && mine === seq.current) setOutcome('failed');
      });
  };

  const onChanged = (text: string) => {
    setKeyword(text);
    // Clearing the text sends nothing and keeps the request number, so an answer still out is
    // stored but not drawn while the field is empty.
    if (text.length > 0) _getShopProductList(text);
  };

  // Drops focus only if it lies inside this layer; a focused element elsewhere on the page is left
  // alone.
  const blur = () => {
    const active = document.activeElement;
    if (active instanceof HTMLElement && root.current?.contains(active)) active.blur();
  };

  const _getName = (name: string | null, word: string) => {
    if (ObjectUtil.isEmpty(name) || ObjectUtil.isEmpty(word)) return <span className="search-layer-name" />;
    const text = name as string;
    // Happens when kept rows meet a new keyword, or when the name differs in case, such as "Green
    // tea" for "Tea".
    if (!text.includes(word)) return <b className="search-layer-name">{text}</b>;
    return (
      <span className="search-layer-name" data-testid="search-layer-name">
        {getTextSpanList(text, word).map((s, i) => (
          <span key={i} style={{ color: s.color, fontSize: s.fontSize }} data-mark={s.color === TEXT_HIGHLIGHT ? '1' : undefined}>
            {s.text}
          </span>
        ))}
      </span>
    );
  };

  // Reads the current keyword at drawing time, which is why kept rows are marked anew. The product
  // id is the React key, so it must be unique within the results.
  const _itemBuilder = (product: ProductInfo) => (
    <div key={String(product.id)} className="search-layer-row" data-testid="search-layer-row" data-id={String(product.id)}>
      {ObjectUtil.isEmpty(product.cover) ? (
        <div className="search-layer-cover" style={cover80} />
      ) : (
        <img className="search-layer-cover" src={product.cover as string} alt="" draggable={false} style={cover80} />
      )}
      <div className="search-layer-main">
        {_getName(product.getName(), keyword)}
        <div className="search-layer-price-line">
          <span className="search-layer-price">{Util.getPrice(product.salePrice)}</span>
          {product.oldPrice !== product.salePrice && <span className="search-layer-old">{Util.getPrice(product.oldPrice)}</span>}
          <span className="search-layer-spacer" />
          <span data-testid="search-layer-buy">
            <BuyButton
              onTap={() => {
                // The layer's click handler skips taps on buttons, so focus is dropped here before
                // the product's sheet opens.
                blur();
                showSkuInfo(product, specMap);
              }}
            />
          </span>
        </div>
      </div>
    </div>
  );

  // The order matters: an empty keyword hides everything, and a failure comes before the rows
  // because those may belong to an earlier keyword. An empty list counts as "no result" only after
  // a successful answer.
  const body = () => {
    if (keyword.length === 0) return null;
    if (outcome === 'failed') return getNoNet(() => _getShopProductList(keyword));
    if (outcome === 'shown' && results.length === 0) return getNoResult();
    return (
      <>
        {results.map(_itemBuilder)}
        <div className="search-layer-end" />
      </>
    );
  };

  return (
    // A tap that no button takes closes the keyboard.
    // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions
    <div
      ref={root}
      className="search-layer"
      data-testid="shop-search-layer"
      onClick={(e) => {
        // closest climbs from the tapped element, so a tap on something inside a button still
        // counts as the button. Inputs are excepted so that tapping the field does not take away
        // the focus it has just gained.
        if (!(e.target instanceof HTMLElement) || e.target.closest('button, input') === null) blur();
      }}
    >
      <div className="search-layer-bar">
        <SearchBarWdiget.Cancel onChanged={onChanged} onSubmit={() => undefined} onCancel={onClose} keyword={keyword} />
      </div>
      <div className="search-layer-list" data-testid="search-layer-list">
        {body()}
      </div>
    </div>
  );
}
