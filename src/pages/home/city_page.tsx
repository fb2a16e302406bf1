import { PlaceholderPage } from '../../toolkit/placeholder_page';
import type { CityModel } from '../../model/city_model';

export interface CityPageProps {
  cities: CityModel[];
}

/** Stands in for the screen until it is built; shows what it was given. */
export function CityPage({ cities }: CityPageProps) {
  return <PlaceholderPage name="CityPage" args={{ cities }} />;
}
