import { PlaceholderPage } from '../../toolkit/placeholder_page';

export interface LoginCodePageProps {
  isPop: boolean;
  phone: string;
  areaCode: string;
}

/** Stands in for the screen until it is built; shows what it was given. */
export function LoginCodePage({ isPop, phone, areaCode }: LoginCodePageProps) {
  return <PlaceholderPage name="LoginCodePage" args={{ isPop, phone, areaCode }} />;
}
