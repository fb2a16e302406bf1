import { PlaceholderPage } from '../../toolkit/placeholder_page';

export interface LoginPageProps {
  isPop?: boolean;
}

/** Stands in for the screen until it is built; shows what it was given. */
export function LoginPage({ isPop = true }: LoginPageProps) {
  return <PlaceholderPage name="LoginPage" args={{ isPop }} />;
}
