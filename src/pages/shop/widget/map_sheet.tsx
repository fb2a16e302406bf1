/*
 * Lets the user pick an installed map application and shows the shop in it. `showMap` builds the
 * marker and asks the launcher for its maps before opening the sheet, whose entries each hand that
 * marker to their own map.
 */
import { Translations, type TextLookup } from '../../../common/localization/translations';
import { useTranslations } from '../../../common/localization/translations_context';
import { Toast } from '../../../common/utils/toast';
import type { ShopInfo } from '../../../model/shop_info';
import { mapLauncher, type AvailableMap, type MapMarker } from '../../../platform/map_launcher';
import { ChoiceSheet, SheetEntry, openShopSheet } from './shop_sheet';

/** The shop as a map marker: its name, address and position. */
export function shopMarker(shop: ShopInfo): MapMarker {
  // A missing name or address becomes empty text, while the position is passed on unchanged.
  return { title: shop.name ?? '', description: shop.address ?? '', latitude: shop.latitude, longitude: shop.longitude };
}

function MapSheet({ maps, marker }: { maps: AvailableMap[]; marker: MapMarker }) {
  const t = useTranslations();
  // A launch that fails after the tap is only logged as a warning; the user gets no toast for it.
  const entries = maps.map((m) => (
    <SheetEntry
      key={`${m.kind} ${m.name}`}
      onTap={() =>
        void mapLauncher()
          .showMarker(m, marker)
          .catch((e: unknown) => console.warn(`map not opened: ${String(e)}`))
      }
      testId="map-entry"
    >
      {m.name}
    </SheetEntry>
  ));
  return <ChoiceSheet entries={entries} cancelText={t.text('btn_cancel')} />;
}

/** Offers the installed map applications; a tap shows the shop in one of them. */
export async function showMap(shop: ShopInfo, t: TextLookup = new Translations()): Promise<void> {
  try {
    const marker = shopMarker(shop);
    const maps = await mapLauncher().installedMaps();
    console.info(`map applications: ${maps.map((m) => m.name).join(', ') || 'none'}`);
    // A falsy result means no sheet was opened, and the user gets the same toast as when listing
    // the maps throws.
    if (!openShopSheet('map', <MapSheet maps={maps} marker={marker} />)) Toast.showToast(t.text('toast_no_map_app'));
  } catch (e) {
    console.error(`map sheet not opened: ${e instanceof Error ? e.message : String(e)}`);
    Toast.showToast(t.text('toast_no_map_app'));
  }
}
