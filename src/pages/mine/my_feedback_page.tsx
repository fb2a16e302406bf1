import { PlaceholderPage } from '../../toolkit/placeholder_page';

export interface MyFeedbackPageProps {
  content?: string | null;
}

/** Stands in for the screen until it is built; shows what it was given. */
export function MyFeedbackPage({ content = null }: MyFeedbackPageProps) {
  return <PlaceholderPage name="MyFeedbackPage" args={{ content }} />;
}
