import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { ShopDao } from '../../common/dao/shop_dao';
import { isJsonObject, parseJson, type Json } from '../../common/utils/json';
import { ObjectUtil } from '../../common/utils/object_util';
import { ScreenAdapter, ScreenUtil } from '../../common/utils/screen_util';
import { Util } from '../../common/utils/util';
import { DragDownPanel, openPopupSheet } from '../../common/widgets/bottom_sheet';
import { useTranslations } from '../../common/localization/translations_context';
import { gradientButton, shapeGradientBtn } from '../../common/widgets/custom_views';
import { CartEvent } from '../../event/cart_event';
import { Application } from '../../manager/application';
import { NavigatorManager } from '../../manager/navigator_manager';
import type { ProductInfo } from '../../model/product_info';
import type { ProductSpecial } from '../../model/product_special';
import { Sku } from '../../model/product_sku';
import { useNavigator, useRoute } from '../../toolkit/navigator';
import { copySku } from './cart';
import { countWidget, COUNT_MINUS } from './count_widget';
import { SKU_TEXTS, TEXT_CHOSEN, TEXT_OFF_SALE, TEXT_RELOAD, TEXT_SOLD_OUT } from './texts';
import './super_shop_sheets.css';

/** The shop's option groups by id, loaded once by the shop page and filled in later. */
export type SpecMap = ReadonlyMap<number, ProductSpecial>;

/** One option group of a product: its group record and its option names, in display order. */
export interface OptionGroup {
  specId: number;
  options: string[];
}

/** How the product's own detail stands: the sheet reloads it as it opens. */
export type DetailState = 'loading' | 'loaded' | 'failed';

/** The sheet's height: 220 + 40 per part of the option text, at least 500, at most the screen − 100. */
export function skuSheetHeight(specialSpec: string | null | undefined, screenHeight: number): number {
  const parts = (specialSpec ?? '').split(',').length;
  const h = Math.max(220 + 40 * parts, 500);
  return h >= screenHeight - 100 ? screenHeight - 100 : h;
}

function optionName(v: Json): string {
  return typeof v === 'string' ? v : v === null ? '' : String(v);
}

/** The option groups of a product's option text, in the text's own key order; null when there are none. */
export function decodeOptionGroups(specialSpec: string | null | undefined): OptionGroup[] | null {
  if (ObjectUtil.isEmpty(specialSpec)) return null;
  let decoded: Json;
  try {
    decoded = parseJson(specialSpec as string);
  } catch {
    console.warn('option text is not JSON');
    return null;
  }
  if (!isJsonObject(decoded)) return null;
  const groups: OptionGroup[] = [];
  for (const [key, value] of decoded) {
    const specId = Number(key);
    if (!Number.isInteger(specId)) continue;
    groups.push({ specId, options: Array.isArray(value) ? value.map(optionName) : [] });
  }
  return groups;
}

/**
 * The positions that name the SKU: each group's own choice, else its first option. Filling the
 * first options in before the lookup means an available product is selected from the start.
 */
export function effectiveChoice(groups: readonly OptionGroup[] | null, chosen: ReadonlyMap<number, number>): Map<number, number> {
  const positions = new Map<number, number>();
  for (const g of groups ?? []) {
    const own = chosen.get(g.specId);
    if (own !== undefined) positions.set(g.specId, own);
    else if (g.options.length > 0) positions.set(g.specId, 0);
  }
  return positions;
}

/** The product's SKUs by `indexes`, as copies of the sheet's own (a later one of the same indexes wins). */
/** The sheet's own SKUs, each pointing at the product the sheet was opened with (the cart keys its shop by it). */
function skuCopies(product: ProductInfo, owner: ProductInfo, before: ReadonlyMap<string, Sku>): Map<string, Sku> {
  const byId = new Map<number, Sku>();
  for (const s of before.values()) if (s.id !== null) byId.set(s.id, s);
  const map = new Map<string, Sku>();
  for (const sku of product.skus ?? []) {
    if (sku === null) continue;
    const copy = copySku(sku);
    // A fresh detail keeps the count already set for the same SKU; a cart's count never shows here.
    copy.count = (sku.id !== null ? byId.get(sku.id)?.count : undefined) ?? 1;
    copy.productInfo = owner;
    map.set(sku.indexes ?? '', copy);
  }
  return map;
}

/**
 * The SKU the choice names. Without any option text a product that has a single SKU is that SKU,
 * whatever its `indexes` says.
 */
export function lookupSku(groups: readonly OptionGroup[] | null, skus: ReadonlyMap<string, Sku>, key: string): Sku | null {
  const found = skus.get(key);
  if (found) return found;
  if (groups === null && skus.size === 1) return [...skus.values()][0];
  return null;
}

export interface SkuButton {
  label: string;
  enabled: boolean;
  /** The tap reloads the detail instead of adding. */
  retry?: boolean;
}

/**
 * The sheet's button. Without a SKU, "已售完" only when the data in hand says so: while the detail
 * that could name the SKU is still loading the button waits, and after that load failed it retries.
 */
export function skuButton(sku: Sku | null, known: boolean, detail: DetailState): SkuButton {
  if (!sku) {
    if (known || detail === 'loaded') return { label: TEXT_SOLD_OUT, enabled: false };
    return detail === 'loading' ? { label: TEXT_CHOSEN, enabled: false } : { label: TEXT_RELOAD, enabled: true, retry: true };
  }
  const stock = sku.stock ?? 0;
  const count = sku.count ?? 0;
  if (count >= 1 && sku.publishStatus === 0 && stock >= 1) return { label: TEXT_CHOSEN, enabled: true };
  if (sku.publishStatus === 2 || stock < 1) return { label: TEXT_SOLD_OUT, enabled: false };
  if (sku.publishStatus === 0) return { label: TEXT_CHOSEN, enabled: false };
  if (sku.publishStatus === 1) return { label: TEXT_OFF_SALE, enabled: false };
  return { label: '', enabled: false };
}

/** The product reloaded as the sheet opens; the given one stays in use until (and unless) it answers. */
export function useProductDetail(given: ProductInfo) {
  const [product, setProduct] = useState(given);
  const [state, setState] = useState<DetailState>('loading');
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (given.id === null) {
      setState('failed');
      return undefined;
    }
    let live = true;
    setState('loading');
    void ShopDao.getShopProductDetail(given.id).then(
      (r) => {
        if (!live) return;
        if (r.code === 0 && r.content) {
          setProduct(r.content);
          setState('loaded');
        } else {
          setState('failed');
        }
      },
      () => live && setState('failed'),
    );
    return () => {
      live = false;
    };
  }, [given, attempt]);
  return { product, state, retry: () => setAttempt((n) => n + 1) };
}

/** The pictures of a product's SKUs, each once, for the photo viewer; the product's own when they have none. */
export function skuCovers(product: ProductInfo): string[] {
  const covers = [...new Set((product.skus ?? []).map((s) => s?.cover ?? '').filter((c) => c !== ''))];
  return covers.length > 0 ? covers : ObjectUtil.isNotEmpty(product.cover) ? [product.cover as string] : [];
}

/** Opens the photo viewer on the product's pictures, at the one the header shows. */
export function viewCovers(product: ProductInfo, shown: string | null | undefined): void {
  const covers = skuCovers(product);
  if (covers.length === 0) return;
  NavigatorManager.goPhotoPage(covers, Math.max(0, covers.indexOf(shown ?? '')));
}

export interface SheetHeaderProps {
  cover: string | null | undefined;
  onPictureTap?: () => void;
  name: string;
  specNames: string;
  subTitle: string | null | undefined;
  price: string;
  /** The name and options at most two lines (the SKU sheet). */
  clampName?: boolean;
}

/** Picture, name with the SKU's options, sub-title and price: the top of the product and SKU sheets. */
export function SheetHeader({ cover, onPictureTap, name, specNames, subTitle, price, clampName = false }: SheetHeaderProps) {
  return (
    <div className="spec-sheet-header" data-drag-handle="1">
      {ObjectUtil.isEmpty(cover) ? (
        <div className="spec-sheet-cover spec-sheet-cover-empty" data-testid="sheet-cover" />
      ) : (
        <button type="button" className="spec-sheet-cover-btn" aria-label={SKU_TEXTS.viewPicture} onClick={onPictureTap}>
          <img className="spec-sheet-cover" src={cover as string} alt="" data-testid="sheet-cover" draggable={false} />
        </button>
      )}
      <div className="spec-sheet-heading">
        <div className={clampName ? 'spec-sheet-name spec-sheet-name-clamp' : 'spec-sheet-name'} data-testid="sheet-name">
          <b>{name}</b>
          {specNames !== '' && `  ${specNames}`}
        </div>
        {ObjectUtil.isNotEmpty(subTitle) && <div className="spec-sheet-sub">{subTitle}</div>}
        <div className="spec-sheet-price" data-testid="sheet-price">
          {price}
        </div>
      </div>
    </div>
  );
}

/**
 * Opens a product sheet over the top page, as high as the product's option text asks, and returns
 * at once. A product without a detail or an option text opens it too, with no options.
 */
export function openSpecSheet(testId: string, product: ProductInfo, content: ReactNode): void {
  ScreenAdapter.init();
  const height = skuSheetHeight(product.detail?.specialSpec, ScreenUtil.getScreenH());
  openPopupSheet(
    testId,
    'spec-sheet',
    // Only from the header: below it a drag scrolls the options.
    <DragDownPanel testId={testId} className="spec-sheet-panel" handle="[data-drag-handle]" style={{ height }}>
      {content}
    </DragDownPanel>,
  );
}

export interface SuperShopSkuWidgetProps {
  product: ProductInfo;
  specMap: SpecMap;
}

/**
 * Chooses one option per group, the count, and hands the SKU to the shop's cart as a `CartEvent`.
 * The sheet works on copies of the product's SKUs: the cart, not the sheet, decides what a line holds.
 */
export function SuperShopSkuWidget({ product: given, specMap }: SuperShopSkuWidgetProps) {
  const nav = useNavigator();
  const route = useRoute();
  const { product, state, retry } = useProductDetail(given);
  const [groups, setGroups] = useState(() => decodeOptionGroups(given.detail?.specialSpec));
  const [skus, setSkus] = useState(() => skuCopies(given, given, new Map()));
  const [chosen, setChosen] = useState<ReadonlyMap<number, number>>(new Map());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const fired = useRef(false);

  // The fresh detail brings its own option lists and SKUs; the choices made so far stay.
  useEffect(() => {
    if (product === given) return;
    const fresh = decodeOptionGroups(product.detail?.specialSpec);
    if (fresh !== null) setGroups(fresh);
    setSkus((before) => skuCopies(product, given, before));
  }, [product, given]);

  const positions = effectiveChoice(groups, chosen);
  const selected = lookupSku(groups, skus, Sku.indexesOf(positions));
  const known = skus.size > 0 && (groups !== null || skus.has('') || skus.size === 1);
  const button = skuButton(selected, known, state);
  const chosenNames = [...positions.entries()]
    .sort(([a], [b]) => a - b)
    .map(([specId, pos]) => groups?.find((g) => g.specId === specId)?.options[pos] ?? '')
    .join('、');
  const cover = ObjectUtil.isNotEmpty(selected?.cover) ? selected?.cover : given.cover;
  const sellable = selected !== null && selected.publishStatus === 0 && (selected.stock ?? 0) > 0;

  const choose = (specId: number, pos: number) => setChosen((c) => new Map(c).set(specId, pos));
  const changeCount = (report: number) => {
    if (!selected) return;
    if (report === COUNT_MINUS) selected.reduceCount();
    else selected.addCount();
    redraw();
  };
  const confirm = () => {
    if (button.retry) {
      retry();
      return;
    }
    // A second tap while the sheet slides away must not add the SKU twice.
    if (!selected || fired.current) return;
    fired.current = true;
    Application.eventBus.fire(new CartEvent(selected));
    if (route) nav.removeRoute(route.key);
    else NavigatorManager.goBack();
  };

  return (
    <div className="spec-sheet-content" data-testid="sku-sheet-content">
      <SheetHeader
        cover={cover}
        onPictureTap={() => viewCovers(product, cover)}
        name={given.getName() ?? ''}
        specNames={selected ? selected.getAllOwnSpecName() : ''}
        subTitle={product.getNameSub()}
        price={Util.getPrice(selected ? selected.salePrice : given.salePrice)}
        clampName
      />
      <div className="spec-sheet-scroll sku-sheet-scroll">
        {(groups ?? []).map((g) => (
          <div className="sku-group" key={g.specId} data-testid={`group-${g.specId}`}>
            <div className="sku-group-title">{specMap.get(g.specId)?.getName() ?? ''}</div>
            <div className="sku-chips" role="radiogroup">
              {g.options.map((name, pos) => {
                const on = positions.get(g.specId) === pos;
                return (
                  <button
                    type="button"
                    role="radio"
                    aria-checked={on}
                    key={`${pos}-${name}`}
                    className={on ? 'sku-chip sku-chip-on' : 'sku-chip'}
                    data-testid={`chip-${g.specId}-${pos}`}
                    onClick={() => choose(g.specId, pos)}
                  >
                    {name}
                  </button>
                );
              })}
            </div>
          </div>
        ))}
        {selected && selected.stock !== null && (
          <div className="sku-stock" data-testid="sku-stock">
            {SKU_TEXTS.stock}
            {selected.stock}
          </div>
        )}
      </div>
      <div className="sku-bar">
        <div className="sku-bar-chosen" data-testid="sku-chosen">
          {SKU_TEXTS.chosenSpecs}
          {chosenNames}
        </div>
        {sellable && countWidget(selected, changeCount)}
      </div>
      <div className="sku-button" data-testid="sku-button" data-enabled={button.enabled ? 'true' : 'false'}>
        {gradientButton(button.label, confirm, { enable: button.enabled })}
      </div>
    </div>
  );
}

const buyStyle = { color: '#FFFFFF', fontSize: 12, fontWeight: 400 };

/** The small "购买" pill of a product row (the menu and the in-shop search). */
export function BuyButton({ onTap }: { onTap: () => void }) {
  const t = useTranslations();
  return shapeGradientBtn(t.text('buy'), onTap, 25, 50, { style: buyStyle });
}

/** Opens the SKU sheet for a product of the shop and returns at once. */
export function showSkuInfo(product: ProductInfo, specMap: SpecMap): void {
  openSpecSheet('sku-sheet', product, <SuperShopSkuWidget product={product} specMap={specMap} />);
}
