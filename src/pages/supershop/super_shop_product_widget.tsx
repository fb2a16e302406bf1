import type { ReactNode } from 'react';
import { isJsonObject, parseJson, stringifyJson, type Json } from '../../common/utils/json';
import { ObjectUtil } from '../../common/utils/object_util';
import { Util } from '../../common/utils/util';
import type { ProductInfo } from '../../model/product_info';
import {
  decodeOptionGroups,
  lookupSku,
  openSpecSheet,
  SheetHeader,
  useProductDetail,
  viewCovers,
  type SpecMap,
} from './super_shop_sku_widget';
import { SKU_TEXTS } from './texts';
import './super_shop_sheets.css';

/** One labelled line of the sheet. */
export interface InfoLine {
  label: string;
  value: string;
}

function specValue(v: Json): string {
  return typeof v === 'string' ? v : stringifyJson(v);
}

/** The general attributes of a product's detail, in the text's key order; none when there are none. */
export function decodeGenericSpec(genericSpec: string | null | undefined): [number, string][] | null {
  if (ObjectUtil.isEmpty(genericSpec)) return null;
  try {
    const decoded = parseJson(genericSpec as string);
    if (!isJsonObject(decoded)) return null;
    return [...decoded.entries()].map(([key, value]) => [Number(key), specValue(value)]);
  } catch {
    console.warn('general attribute text is not JSON');
    return null;
  }
}

/**
 * The information lines: general attributes and the stock and date of the product's single
 * SKU follow the fresh detail; description, packing list and after-sales come from the product as given.
 */
export function productInfoLines(given: ProductInfo, current: ProductInfo, specMap: SpecMap): InfoLine[] {
  const lines: InfoLine[] = [];
  const generic = decodeGenericSpec(current.detail?.genericSpec) ?? decodeGenericSpec(given.detail?.genericSpec);
  for (const [specId, value] of generic ?? []) {
    lines.push({ label: `${specMap.get(specId)?.getName() ?? ''}：`, value });
  }
  const sku = shownSku(current);
  if (sku?.stock != null) lines.push({ label: SKU_TEXTS.stock, value: String(sku.stock) });
  if (sku?.productionDate != null) lines.push({ label: SKU_TEXTS.productionDate, value: sku.getProductDate() });
  const detail = given.detail;
  const desc = detail?.getDesc() ?? '';
  if (desc !== '') lines.push({ label: SKU_TEXTS.description, value: desc });
  if (ObjectUtil.isNotEmpty(detail?.packingList)) lines.push({ label: SKU_TEXTS.packingList, value: detail?.packingList ?? '' });
  if (ObjectUtil.isNotEmpty(detail?.afterService)) lines.push({ label: SKU_TEXTS.afterService, value: detail?.afterService ?? '' });
  return lines;
}

/** The SKU without options (or a product's only SKU when it has no option text). */
function shownSku(product: ProductInfo) {
  const map = new Map((product.skus ?? []).flatMap((s) => (s === null ? [] : [[s.indexes ?? '', s] as const])));
  return lookupSku(decodeOptionGroups(product.detail?.specialSpec), map, '');
}

export interface SuperShopProductWidgetProps {
  product: ProductInfo;
  specMap: SpecMap;
}

/** The product's picture, name, price and its information, read only. */
export function SuperShopProductWidget({ product: given, specMap }: SuperShopProductWidgetProps) {
  const { product } = useProductDetail(given);
  // Read only: the sheet adds nothing to a cart, so the SKU is shown as the product holds it.
  const sku = shownSku(product);
  const lines = productInfoLines(given, product, specMap);
  const cover = ObjectUtil.isNotEmpty(sku?.cover) ? sku?.cover : given.cover;
  return (
    <div className="spec-sheet-content" data-testid="product-sheet-content">
      <SheetHeader
        cover={cover}
        onPictureTap={() => viewCovers(product, cover)}
        name={given.getName() ?? ''}
        specNames={sku ? sku.getAllOwnSpecName() : ''}
        subTitle={product.getNameSub()}
        price={Util.getPrice(sku ? sku.salePrice : given.salePrice)}
      />
      <div className="spec-sheet-scroll">
        {lines.map((l, i): ReactNode => (
          <div className="spec-sheet-line" key={`${i}-${l.label}`} data-testid="info-line">
            {l.label}
            <span className="spec-sheet-line-value">{l.value}</span>
          </div>
        ))}
      </div>
    </div>
  );
}

/** Opens the product information sheet and returns at once. */
export function showProductInfo(product: ProductInfo, specMap: SpecMap): void {
  openSpecSheet('product-sheet', product, <SuperShopProductWidget product={product} specMap={specMap} />);
}
