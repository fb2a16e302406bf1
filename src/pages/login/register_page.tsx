import { PlaceholderPage } from '../../toolkit/placeholder_page';
import type { WechatAuthInfo } from '../../model/wechat_auth_info';

export interface RegisterPageProps {
  isPop: boolean;
  isOrder?: boolean;
  appleInfo?: unknown;
  loginResp?: unknown;
  wechatAuthInfo?: WechatAuthInfo | null;
  phone?: string;
  showPhone?: boolean;
}

/** Stands in for the screen until it is built; shows what it was given. */
export function RegisterPage({
  isPop,
  isOrder = false,
  appleInfo = null,
  loginResp = null,
  wechatAuthInfo = null,
  phone = '',
  showPhone = true,
}: RegisterPageProps) {
  return <PlaceholderPage name="RegisterPage" args={{ isPop, isOrder, appleInfo, loginResp, wechatAuthInfo, phone, showPhone }} />;
}
