import { ShopDao } from '../../common/dao/shop_dao';
import { isNetworkFault, MSG_NETWORK, NO_REPLY } from '../../common/net/code';
import { DataResult } from '../../common/net/data_result';
import type { MenuModel } from '../../model/menu_model';
import type { ProductInfo } from '../../model/product_info';
import { Sku } from '../../model/product_sku';
import type { SeckillInfo } from '../../model/seckill_info';
import type { ShopInfo } from '../../model/shop_info';
import { FLASH_ENTRY_TEXTS } from './texts';

/** The flash-sale entry's service calls; tests hand in their own. */
export interface FlashEntrySource {
  setMeal(id: number, seckillSkuId: number | null): Promise<DataResult<MenuModel | null>>;
  product(id: number, seckillSkuId: number | null): Promise<DataResult<ProductInfo | null>>;
  shop(id: number): Promise<DataResult<ShopInfo | null>>;
}

export const serviceFlashEntrySource: FlashEntrySource = {
  setMeal: (id, seckillSkuId) => ShopDao.getSetMealDetail(id, seckillSkuId),
  product: (id, seckillSkuId) => ShopDao.getShopProductDetail(id, { seckillSkuId }),
  shop: (id) => ShopDao.getShopDetail(id),
};

export type FlashEntryState =
  | { phase: 'loading' }
  /** No usable answer: the retry asks again for what failed. */
  | { phase: 'failed' }
  /** The service said no: the alert with its reason closes the page. */
  | { phase: 'refused'; message: string }
  | { phase: 'meal'; menu: MenuModel; isSeckill: boolean }
  | { phase: 'product'; shop: ShopInfo; skus: Sku[]; isSeckill: boolean };

/** A set meal or SKU is in the flash sale while it names its sale entry and has stock left. */
export function inFlashSale(item: { seckillSkuId: number | null; seckillStock: number | null }): boolean {
  return (item.seckillSkuId ?? 0) >= 1 && (item.seckillStock ?? 0) >= 1;
}

/**
 * The SKU the item sells, as the order's one line (count 1, its product attached), or null when the
 * sale has ended for it: found by its id, and only its own flash-sale fields decide.
 */
export function flashLine(product: ProductInfo, item: SeckillInfo): Sku | null {
  const sku = (product.skus ?? []).find((s) => s !== null && s.id === item.skuId) ?? null;
  if (sku === null || !inFlashSale(sku)) return null;
  const line = Object.assign(new Sku(), sku);
  line.count = 1;
  line.productInfo = product;
  return line;
}

type Step = 'meal' | 'product' | 'shop';

/**
 * Loads what the flash-sale purchase needs: the set meal, or the product with the SKU on sale and
 * its shop. A refusal ends in its reason; a network fault offers a retry of the step that failed.
 */
export class FlashEntryLoader {
  private state: FlashEntryState = { phase: 'loading' };
  private closed = true;
  private seq = 0;
  private failedStep: Step | null = null;
  private line: Sku | null = null;
  private shopId: number | null = null;

  constructor(
    private readonly item: SeckillInfo,
    private readonly onChange: (state: FlashEntryState) => void,
    private readonly source: FlashEntrySource = serviceFlashEntrySource,
  ) {}

  get current(): FlashEntryState {
    return this.state;
  }

  open(): void {
    this.closed = false;
    // Opened again (StrictMode): an answer already in stays.
    if (this.state.phase !== 'loading') return;
    void this.run(this.item.productType === 2 ? 'product' : 'meal');
  }

  close(): void {
    this.closed = true;
    this.seq++;
  }

  retry(): void {
    if (this.state.phase !== 'failed' || this.failedStep === null) return;
    void this.run(this.failedStep);
  }

  private set(state: FlashEntryState): void {
    this.state = state;
    if (!this.closed) this.onChange(state);
  }

  private async run(step: Step): Promise<void> {
    const seq = ++this.seq;
    this.failedStep = null;
    this.set({ phase: 'loading' });
    const r = await this.call(step);
    if (this.closed || seq !== this.seq) return;
    if (r.code !== 0 && isNetworkFault(r.code)) {
      this.failedStep = step;
      this.set({ phase: 'failed' });
      return;
    }
    if (step === 'meal') this.mealAnswered(r as DataResult<MenuModel | null>);
    else if (step === 'product') this.productAnswered(r as DataResult<ProductInfo | null>);
    else this.shopAnswered(r as DataResult<ShopInfo | null>);
  }

  private async call(step: Step): Promise<DataResult<unknown>> {
    const item = this.item;
    try {
      if (step === 'meal') return await this.source.setMeal(item.spuId ?? 0, item.id);
      if (step === 'product') return await this.source.product(item.spuId ?? 0, item.id);
      return await this.source.shop(this.shopId ?? 0);
    } catch (e) {
      console.error(`flash-sale load failed: ${e instanceof Error ? e.message : String(e)}`);
      return new DataResult(null, NO_REPLY, MSG_NETWORK);
    }
  }

  private mealAnswered(r: DataResult<MenuModel | null>): void {
    const menu = r.code === 0 ? r.content : null;
    if (menu === null || menu.openStatus !== 0) {
      this.set({ phase: 'refused', message: FLASH_ENTRY_TEXTS.productOffline });
      return;
    }
    this.set({ phase: 'meal', menu, isSeckill: inFlashSale(menu) });
  }

  private productAnswered(r: DataResult<ProductInfo | null>): void {
    const product = r.code === 0 ? r.content : null;
    const line = product === null ? null : flashLine(product, this.item);
    if (product === null || line === null) {
      this.set({ phase: 'refused', message: FLASH_ENTRY_TEXTS.ended });
      return;
    }
    this.line = line;
    this.shopId = product.shopId;
    void this.run('shop');
  }

  private shopAnswered(r: DataResult<ShopInfo | null>): void {
    const shop = r.code === 0 ? r.content : null;
    if (shop === null || this.line === null) {
      this.set({ phase: 'refused', message: FLASH_ENTRY_TEXTS.shopOffline });
      return;
    }
    // The page's flash-sale flag is the line's own: only an SKU in the sale gets this far.
    this.set({ phase: 'product', shop, skus: [this.line], isSeckill: true });
  }
}
