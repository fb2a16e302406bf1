import { useEffect } from 'react';
import { getVersion } from '../../common/widgets/custom_widgets';
import { PlaceholderPage } from '../../toolkit/placeholder_page';

export interface HomePageProps {
  /** Status-bar height known to screen scaling when the page was made, or null. */
  statusBarHeight: number | null;
}

/** Stands in for the home tab until it is built; it already runs the update check. */
export function HomePage({ statusBarHeight }: HomePageProps) {
  useEffect(() => {
    // After the first frame, not awaited.
    void getVersion();
  }, []);
  return <PlaceholderPage name="HomePage" args={{ statusBarHeight }} showBack={false} />;
}
