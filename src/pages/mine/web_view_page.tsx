import { PlaceholderPage } from '../../toolkit/placeholder_page';

export interface WebViewPageProps {
  url: string;
  title?: string | null;
}

/** Stands in for the screen until it is built; shows what it was given. */
export function WebViewPage({ url, title = null }: WebViewPageProps) {
  return <PlaceholderPage name="WebViewPage" args={{ url, title }} />;
}
