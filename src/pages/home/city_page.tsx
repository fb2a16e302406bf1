/*
 * Draws the cities it is given as a list under a bar and hands the choice back through
 * NavigatorManager.pop: a tapped row pops with its CityModel, the close button pops with no
 * argument. It loads nothing and keeps no state, so the opener supplies the cities and must expect
 * a result without a city.
 */
import { List } from 'antd-mobile';
import { assetImage } from '../../common/widgets/asset_image';
import { NavigatorManager } from '../../manager/navigator_manager';
import type { CityModel } from '../../model/city_model';
import { CITY_PAGE_TEXTS } from './texts';
import './home_page.css';

export interface CityPageProps {
  cities: CityModel[];
}

/** The cities to choose from; closes with the tapped city, or with none. */
export function CityPage({ cities }: CityPageProps) {
  // Row keys join id and index, so two cities with the same id still get different keys. A city
  // without a name draws an empty row.
  return (
    <div className="city-page" data-testid="city-page">
      <header className="city-page-bar">
        <button
          type="button"
          className="city-page-close"
          aria-label={CITY_PAGE_TEXTS.close}
          onClick={() => NavigatorManager.pop()}
          data-testid="city-page-close"
        >
          {assetImage('assets/images/icon_close.svg', { width: 20, height: 20 })}
        </button>
        <h1 className="city-page-title">{CITY_PAGE_TEXTS.title}</h1>
        <span className="city-page-close" aria-hidden="true" />
      </header>
      <List className="city-page-list">
        {cities.map((c, i) => (
          <List.Item key={`${c.id}-${i}`} arrowIcon={false} onClick={() => NavigatorManager.pop(c)} data-testid="city-row">
            {c.getName() ?? ''}
          </List.Item>
        ))}
        {/* An empty last row, so a divider also follows the last city. */}
        <List.Item key="end" className="city-page-end" aria-hidden="true">
          {' '}
        </List.Item>
      </List>
    </div>
  );
}
