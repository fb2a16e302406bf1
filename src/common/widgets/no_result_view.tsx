import { assetImage } from './asset_image';
import { NO_RESULT_TEXT } from './texts';
import './no_result_view.css';

/** The nothing-found view of the searches and the catalogue: a picture and "暂时没有找到相关信息". */
export function getNoResult() {
  return (
    <div className="search-no-result" data-testid="no-result">
      {assetImage('assets/images/icon_empty_shop.svg', { width: 240, height: 180 })}
      <div style={{ height: 20 }} />
      <span className="search-no-result-text">{NO_RESULT_TEXT}</span>
    </div>
  );
}
