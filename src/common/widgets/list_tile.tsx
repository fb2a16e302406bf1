import type { Translations } from '../localization/translations';
import { useTranslations } from '../localization/translations_context';
import { ObjectUtil } from '../utils/object_util';
import { assetImage } from './asset_image';
import { WebsafeSvg } from './svg/websafe_svg';
import './small_views.css';

export interface ListTileWidgetProps {
  /** Asset path of the row's icon; an SVG when it contains ".svg". */
  icon: string;
  /** Translation key of the row's title. */
  titleKey: string;
  onTap?: () => void;
}

function _item(translations: Translations, icon: string, titleKey: string, onTap?: () => void) {
  let iconView;
  if (ObjectUtil.isEmpty(icon)) iconView = <span className="list-tile-icon-empty" />;
  else if (icon.includes('.svg')) iconView = WebsafeSvg.asset(icon, { width: 30, height: 30 });
  else iconView = assetImage(icon, { width: 30, height: 30 });
  const title = ObjectUtil.isEmpty(titleKey) ? '' : translations.text(titleKey);
  return (
    <button type="button" className="list-tile" onClick={onTap}>
      <span className="list-tile-row">
        <span className="list-tile-lead">
          <span className="list-tile-icon">{iconView}</span>
          <span className="list-tile-title">{title}</span>
        </span>
        <span className="list-tile-arrow">{assetImage('assets/images/icon_right_arrow.svg', { width: 14, height: 14 })}</span>
      </span>
      <span className="list-tile-divider" />
    </button>
  );
}

/** A row of the personal tab's menu: icon, translated title, arrow and a divider line. */
export function ListTileWidget({ icon, titleKey, onTap }: ListTileWidgetProps) {
  return _item(useTranslations(), icon, titleKey, onTap);
}
