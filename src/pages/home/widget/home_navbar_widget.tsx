/*
 * Draws the city button and the search box at the top of the home tab. The city comes from the
 * bar's own state, or else from the loaded list, and is shared through `Application.city`; a
 * choice on the city page updates both and then tells the parent.
 */
import { useState, type KeyboardEvent } from 'react';
import { useTranslations } from '../../../common/localization/translations_context';
import { ScreenAdapter } from '../../../common/utils/screen_util';
import { Application } from '../../../manager/application';
import { NavigatorManager } from '../../../manager/navigator_manager';
import type { CityModel } from '../../../model/city_model';
import type { HotSearchModel } from '../../../model/hot_search_model';
import { LocationIcon, SearchIcon } from './home_icons';
import './home_widgets.css';

export interface HomeNavbarWidgetProps {
  cities: CityModel[];
  hotList: HotSearchModel[];
  /** Told the id of a city chosen on the city page. */
  onCityChange?: ((cityId: number) => void) | null;
}

/**
 * The search box is a `div`, which gets no click from the keyboard by itself; `preventDefault`
 * also keeps the space key from scrolling the page.
 */
function onKey(run: () => void) {
  return (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      run();
    }
  };
}

/**
 * The home tab's city and search bar. The city it shows is the app's city: it writes it into
 * `Application.city` on every drawing, which the catalogue and search then read.
 */
export function HomeNavbarWidget({ cities, hotList, onCityChange }: HomeNavbarWidgetProps) {
  const t = useTranslations();
  // Read once, as the bar is made; after that `chooseCity` is what changes it.
  const [shown, setShown] = useState<CityModel | null>(() => Application.city);

  // The first listed city stands in until one is chosen. It is not put into state, so a new list
  // can still change it.
  const city = shown ?? cities[0] ?? null;
  if (city !== null) Application.city = city;

  const chooseCity = async () => {
    try {
      const chosen = await NavigatorManager.goCityList(cities);
      if (!chosen) return;
      // Set before `onCityChange` runs, so that loads started there already find the new city; the
      // redraw that would write it comes later.
      Application.city = chosen;
      setShown(chosen);
      if (onCityChange && chosen.id !== null) onCityChange(chosen.id);
    } catch (e) {
      console.error('opening the city page failed:', e);
    }
  };

  // The keyword in the box is just a hint: no search key is passed here.
  const _onClickSearch = () => void NavigatorManager.searchCatalog(hotList);
  const hint = hotList.length > 0 ? (hotList[0].keywordName ?? '') : t.text('placeholder_search');

  return (
    <div className="home-navbar" data-testid="home-navbar">
      <div style={{ height: ScreenAdapter.getStatusBarHeight() ?? 0 }} />
      <div className="home-navbar-row" style={{ height: ScreenAdapter.setHeight(98) }}>
        {city === null ? (
          <div className="home-navbar-city-empty" />
        ) : (
          <button type="button" className="home-navbar-city" onClick={() => void chooseCity()} data-testid="home-city">
            <span className="home-navbar-city-name">{city.getName() ?? ''}</span>
            <LocationIcon size={14} />
          </button>
        )}
        <div
          role="button"
          tabIndex={0}
          className="home-navbar-search"
          style={{ height: ScreenAdapter.setHeight(64) }}
          onClick={_onClickSearch}
          onKeyDown={onKey(_onClickSearch)}
          data-testid="home-search"
        >
          <SearchIcon size={15} />
          <input className="home-navbar-search-field" disabled tabIndex={-1} placeholder={hint} aria-label={hint} />
        </div>
      </div>
    </div>
  );
}
