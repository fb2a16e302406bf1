import { PlaceholderPage } from '../../toolkit/placeholder_page';

/** Stands in for the screen until it is built. */
export function ExistingCardsPage() {
  return <PlaceholderPage name="ExistingCardsPage" />;
}
