// A page of the browser-test build only: it stands in for the online shop page around its cart.
// It lists one shop's products (a row opens the product sheet, its button the SKU sheet), keeps
// the shop's cart with attachCart, and shows the cart bar and cart sheet as the shop page will.
//   ?shop=<id>    the shop shown first (default 3)
//   ?other=<id>   a button opens that shop's stand-in over this one
import 'antd-mobile/es/global';
import { useEffect, useState } from 'react';
import { ShopDao } from '../../src/common/dao/shop_dao';
import { Util } from '../../src/common/utils/util';
import type { ProductInfo } from '../../src/model/product_info';
import type { ProductSpecial } from '../../src/model/product_special';
import { attachCart, type AttachedCart } from '../../src/pages/supershop/cart';
import { showProductInfo } from '../../src/pages/supershop/super_shop_product_widget';
import { showSkuInfo } from '../../src/pages/supershop/super_shop_sku_widget';
import { CartBottom, CartWidget } from '../../src/pages/supershop/widget/super_shop_cart_widget';
import { rootNavigator, useWillPop } from '../../src/toolkit/navigator';
import { startHarness } from './harness_start';

const query = new URLSearchParams(location.search);

/**
 * Each instance attaches its own cart, so two shops can sit on the navigator's stack at once. The
 * instance pushed by the header button gets otherShopId null, which hides that button there and
 * keeps it from opening a third.
 */
function ShopStandIn({ shopId, otherShopId }: { shopId: number; otherShopId: number | null }) {
  // The lazy initializer attaches the cart once per mounted instance instead of on every render.
  // It reads shopId only then, so showing another shop takes a new instance, as the header button
  // pushes, not a changed prop.
  const [{ cart, detach }] = useState<AttachedCart>(() => attachCart(shopId));
  const [name, setName] = useState('');
  const [products, setProducts] = useState<ProductInfo[]>([]);
  // One map object, filled when the option groups arrive, as the shop page hands it on.
  const [specMap] = useState(() => new Map<number, ProductSpecial>());
  // Only the sheet's visibility is state here. Whether the cart is empty is asked of the cart
  // itself at the moment of a tap or a change.
  const [cartShown, setCartShown] = useState(false);

  // The effect does nothing on mount but hand detach back as its cleanup. As detach comes from
  // state that is never replaced, it runs when the page unmounts and not between renders.
  useEffect(() => detach, [detach]);
  // The three requests are independent and may answer in any order; a reply without content leaves
  // an empty name, an empty product list or an unfilled map.
  useEffect(() => {
    void ShopDao.getShopDetail(shopId).then((r) => setName(r.content?.getName() ?? ''));
    void ShopDao.getShopProduct(shopId, null).then((r) => setProducts(r.content ?? []));
    void ShopDao.getShopProductSpec(shopId).then((r) => {
      // Filling the map causes no render, and needs none: the tap handlers pass the map object
      // itself when a sheet opens. Groups with a null id are skipped because the map is keyed by
      // number.
      for (const s of r.content ?? []) if (s.id !== null) specMap.set(s.id, s);
    });
  }, [shopId, specMap]);
  // The back key closes the cart sheet before the page.
  useWillPop(() => {
    // Returning true lets the page go; false keeps it. With the cart sheet open, the first back
    // only hides the sheet and the second leaves the page.
    if (!cartShown) return true;
    setCartShown(false);
    return false;
  });

  const iconTap = () => {
    // An empty cart never opens the sheet; a tap can then only close one still showing. The
    // sheet's own onChange applies the same rule, closing it once the last item is gone.
    if (!cart.isEmpty()) setCartShown((v) => !v);
    else if (cartShown) setCartShown(false);
  };

  // The isolation style gives the page its own stacking context, so a z-index used inside it
  // cannot rise above a page stacked over this one.
  return (
    <div
      style={{ position: 'relative', isolation: 'isolate', height: '100%', overflow: 'hidden', background: '#f5f5f5' }}
      data-testid={`shop-${shopId}`}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          height: 48,
          padding: '0 16px',
          background: '#fff',
          fontSize: 17,
          fontWeight: 600,
        }}
      >
        {rootNavigator().canPop() && (
          <button
            type="button"
            data-testid="shop-back"
            style={{ border: 0, background: 'none', fontSize: 16 }}
            onClick={() => rootNavigator().maybePop()}
          >
            ‹
          </button>
        )}
        <span data-testid="shop-name">{name}</span>
        {otherShopId !== null && (
          <button
            type="button"
            data-testid="open-other-shop"
            style={{ marginLeft: 'auto', border: '1px solid #F15A2D', borderRadius: 4, background: '#fff', color: '#F15A2D', fontSize: 13 }}
            onClick={() =>
              void rootNavigator().push({ name: 'CartHarness', element: <ShopStandIn shopId={otherShopId} otherShopId={null} /> })
            }
          >
            打开另一家店
          </button>
        )}
      </div>
      <div style={{ height: 'calc(100% - 48px)', overflowY: 'auto', paddingBottom: 90 }}>
        {products.map((p) => (
          <div
            key={String(p.id)}
            role="button"
            tabIndex={0}
            data-testid={`product-${p.id}`}
            style={{ display: 'flex', gap: 10, padding: 12, margin: '8px 12px 0', borderRadius: 8, background: '#fff' }}
            onClick={() => showProductInfo(p, specMap)}
            onKeyDown={(e) => e.key === 'Enter' && showProductInfo(p, specMap)}
          >
            <img src={p.cover ?? ''} alt="" style={{ width: 72, height: 72, borderRadius: 4, objectFit: 'cover', background: '#eee' }} />
            <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
              <b style={{ fontSize: 15, color: '#282B31' }}>{p.getName()}</b>
              <span style={{ fontSize: 12, color: '#999CA1', marginTop: 4 }}>{p.getNameSub()}</span>
              <div style={{ display: 'flex', alignItems: 'center', marginTop: 'auto' }}>
                <span style={{ color: '#F15A2D', fontWeight: 600 }}>{Util.getPrice(p.salePrice)}</span>
                <button
                  type="button"
                  data-testid={`buy-${p.id}`}
                  style={{
                    marginLeft: 'auto',
                    padding: '4px 12px',
                    border: 0,
                    borderRadius: 12,
                    background: 'linear-gradient(to right, #FF9F49, #F15A2D)',
                    color: '#fff',
                    fontSize: 13,
                  }}
                  onClick={(e) => {
                    // The button lies inside the row, whose own click opens the product sheet.
                    // Without this, one tap would open both sheets.
                    e.stopPropagation();
                    showSkuInfo(p, specMap);
                  }}
                >
                  选规格
                </button>
              </div>
            </div>
          </div>
        ))}
      </div>
      {cartShown && <CartWidget cart={cart} onChange={() => setCartShown(!cart.isEmpty())} onClose={() => setCartShown(false)} />}
      <CartBottom
        cart={cart}
        onIconTap={iconTap}
        onCheckout={() => {
          setCartShown(false);
        }}
      />
    </div>
  );
}

const shopId = Number(query.get('shop') ?? 3);
const other = query.get('other');
// A missing ?other stays null instead of going through Number, because Number(null) is 0 and a
// non-null 0 would show the button for shop 0. With ?shop=7&other=9 the page shows shop 7 and its
// button opens shop 9.
void startHarness('CartHarness', <ShopStandIn shopId={shopId} otherShopId={other === null ? null : Number(other)} />);
