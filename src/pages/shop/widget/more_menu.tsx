import { Mask, Popover } from 'antd-mobile';
import { useState } from 'react';
import { Translations } from '../../../common/localization/translations';
import { assetImage } from '../../../common/widgets/asset_image';
import { Application } from '../../../manager/application';
import { NavigatorManager } from '../../../manager/navigator_manager';
import { SHOP_BAR_TEXTS } from '../texts';
import './shop_sheets.css';

interface MoreMenuProps {
  items: readonly string[];
  onSelected: (text: string) => void;
}

function MoreMenu({ items, onSelected }: MoreMenuProps) {
  const [open, setOpen] = useState(false);
  return (
    <>
      {/* The popover alone closes on a tap outside yet lets that tap reach what lies beneath; a
          clear mask under the menu takes it, so the tap only closes the menu. */}
      <Mask
        visible={open}
        color="transparent"
        getContainer={() => document.body}
        onMaskClick={() => setOpen(false)}
        // No dead taps while it fades out.
        style={{ pointerEvents: open ? undefined : 'none' }}
        data-testid="more-menu-mask"
      />
      <Popover.Menu
        actions={items.map((text) => ({ key: text, text: <span data-testid="more-menu-item">{text}</span> }))}
        onAction={(a) => onSelected(String(a.key))}
        placement="bottom-end"
        trigger="click"
        visible={open}
        onVisibleChange={setOpen}
      >
        <button type="button" className="more-menu-btn" aria-label={SHOP_BAR_TEXTS.more} aria-expanded={open} data-testid="more-menu">
          {assetImage('assets/images/icon_more.svg', { width: 22, height: 22 })}
        </button>
      </Popover.Menu>
    </>
  );
}

/** A "more" button whose menu lists the texts; choosing one hands that text to `onSelected`. */
export function showMoreMenu(items: readonly string[], onSelected: (text: string) => void) {
  return <MoreMenu items={items} onSelected={onSelected} />;
}

const SHOP_MENU_KEYS = ['tab_home', 'tab_my_order', 'tab_my_info', 'text_my_collect'] as const;

/** The shop pages' "more" menu: home, orders, personal area, and the collection (signing in first). */
export function showShopMoreMenu(t = new Translations()) {
  const texts = SHOP_MENU_KEYS.map((k) => t.text(k));
  return showMoreMenu(texts, (chosen) => {
    const key = SHOP_MENU_KEYS.find((k) => t.text(k) === chosen);
    if (key === 'tab_home') NavigatorManager.goHome();
    else if (key === 'tab_my_order') NavigatorManager.goHome({ tab: 1 });
    else if (key === 'tab_my_info') NavigatorManager.goHome({ tab: 2 });
    else if (key === 'text_my_collect') {
      if (Application.userInfo === null) NavigatorManager.goLogin();
      else NavigatorManager.goMyCollection();
    }
  });
}
