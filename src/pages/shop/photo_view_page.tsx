import { PlaceholderPage } from '../../toolkit/placeholder_page';

export interface PhotoViewPageProps {
  images: string[];
  index: number;
}

/** Stands in for the screen until it is built; shows what it was given. */
export function PhotoViewPage({ images, index }: PhotoViewPageProps) {
  return <PlaceholderPage name="PhotoViewPage" args={{ images, index }} />;
}
