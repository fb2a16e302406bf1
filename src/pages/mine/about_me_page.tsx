import { PlaceholderPage } from '../../toolkit/placeholder_page';

/** Stands in for the screen until it is built. */
export function AboutMePage() {
  return <PlaceholderPage name="AboutMePage" />;
}
