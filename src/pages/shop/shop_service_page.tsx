/*
 * Lists the tag names of a set meal, each above its description, under an app bar with a back
 * button. Names and descriptions arrive separately from the menu record and are paired by index at
 * render.
 */
import { useTranslations } from '../../common/localization/translations_context';
import { backAppBarWidget } from '../../common/widgets/custom_views';
import type { MenuModel } from '../../model/menu_model';
import './shop_detail_page.css';

export interface ShopServicePageProps {
  menu: MenuModel;
}

/** The service tags of a set meal, each with its description from the same position. */
export function ShopServicePage({ menu }: ShopServicePageProps) {
  const t = useTranslations();
  const names = menu.getTagList();
  // The null check comes first, so a menu without descriptions still lists its names. With three
  // tags and "a|b", the third row gets an empty description.
  const descs = menu.tagDescs !== null ? menu.getTagDescs().split('|') : [];
  return (
    <div className="shop-service-page" data-testid="shop-service-page">
      {backAppBarWidget({ title: t.text('text_after_sale'), backgroundColor: '#FFFFFF' })}
      <ul className="shop-service-list">
        {names.map((name, i) => (
          <li key={i} className="shop-service-item" data-testid="shop-service-item">
            <div className="shop-service-name">{name ?? ''}</div>
            <div className="shop-service-desc">{descs[i] ?? ''}</div>
          </li>
        ))}
      </ul>
    </div>
  );
}
