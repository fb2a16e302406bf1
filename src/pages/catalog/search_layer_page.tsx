import { PlaceholderPage } from '../../toolkit/placeholder_page';
import type { HotSearchModel } from '../../model/hot_search_model';

export interface SearchLayerProps {
  hotList: HotSearchModel[];
  searchKey?: string | null;
}

/** Stands in for the screen until it is built; shows what it was given. */
export function SearchLayer({ hotList, searchKey = null }: SearchLayerProps) {
  return <PlaceholderPage name="SearchLayer" args={{ hotList, searchKey }} />;
}
