/*
 * Draws the personal tab: a header with avatar and name over two groups of rows that lead to other
 * pages. The current user from useCurrentUser decides both what the header shows and where a tap
 * leads, because a tap that needs an account goes to the login page when nobody is signed in. The
 * user is read again once after the page mounts and once more after each return from the personal
 * info page. Those reads hand readUserAgain a check on the mounted flag, and their result is not
 * used here.
 */
import { useEffect, useRef } from 'react';
import { useTranslations } from '../../common/localization/translations_context';
import { ListTileWidget } from '../../common/widgets/list_tile';
import { rememberHeroOrigin } from '../../common/widgets/photo_hero';
import { useMounted } from '../../common/widgets/use_mounted';
import { useCurrentUser } from '../../manager/application';
import { NavigatorManager } from '../../manager/navigator_manager';
import type { User } from '../../model/user_model';
import { readUserAgain } from './user_refresh';
import { AvatarView, avatarTag } from './widget/avatar_view';
import { HeaderBand } from './widget/header_band';
import './mine_pages.css';

/** A user without an id counts as signed out. */
export function isSignedIn(user: User | null): user is User {
  return user !== null && user.id !== null;
}

/** The header's name: a null nickname falls back to the masked number; an empty one stays empty. */
export function headerName(user: User | null, signedOut: string): string {
  if (!isSignedIn(user)) return signedOut;
  return user.nickname ?? user.getMobile();
}

interface Row {
  icon: string;
  titleKey: string;
  open: () => unknown;
  /**
   * Looked at when the row is tapped, not when it is drawn, so a signed-out user still sees every
   * row.
   */
  needsSignIn: boolean;
}

/**
 * The order matters: the render puts the first three entries in the upper group and the rest in
 * the lower one, so a row inserted near the top pushes another across the separator. The titleKey
 * is also the React key, so it must differ between rows.
 */
const ROWS: readonly Row[] = [
  {
    icon: 'assets/images/icon_my_collection.svg',
    titleKey: 'text_my_collect',
    open: () => NavigatorManager.goMyCollection(),
    needsSignIn: true,
  },
  { icon: 'assets/images/icon_coupon.svg', titleKey: 'text_my_coupon', open: () => void NavigatorManager.goMyCoupon(), needsSignIn: true },
  {
    icon: 'assets/images/icon_bank_card.svg',
    titleKey: 'text_my_bank_card',
    open: () => NavigatorManager.goBindBankCard(),
    needsSignIn: true,
  },
  {
    icon: 'assets/images/icon_feedback.svg',
    titleKey: 'text_suggestion_feedback',
    open: () => NavigatorManager.goFeedback(),
    needsSignIn: false,
  },
  {
    icon: 'assets/images/icon_contact_halvio.svg',
    titleKey: 'text_contact_halvio',
    open: () => NavigatorManager.goContactMe(),
    needsSignIn: false,
  },
  { icon: 'assets/images/icon_settings.svg', titleKey: 'text_settings', open: () => NavigatorManager.goSettings(), needsSignIn: false },
];

/** The personal tab: who is signed in, and the way to the personal pages. */
export function MinePage() {
  const t = useTranslations();
  const user = useCurrentUser();
  const mounted = useMounted();
  const avatar = useRef<HTMLSpanElement>(null);
  // TypeScript carries the narrowing of user through this const, which is why user.avatar compiles
  // behind signedIn without another null check.
  const signedIn = isSignedIn(user);

  // Sent only with a session; an answer that says the session ended asks to sign in again.
  const getUserInfo = () => readUserAgain(() => mounted.current);

  useEffect(() => {
    void getUserInfo();
    // Once, when the tab is made.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const openHeader = async () => {
    if (!signedIn) {
      NavigatorManager.goLogin();
      return;
    }
    // Runs before the navigation, with the avatar's span as it stands on this page.
    rememberHeroOrigin(avatarTag(user), avatar.current);
    await NavigatorManager.goPersonalInfo();
    // The await may end after this page is gone, so the flag is checked before another read
    // starts.
    if (mounted.current) void getUserInfo();
  };

  const openRow = (row: Row) => {
    // After the login page the row is not opened by itself; the user has to tap it again.
    if (row.needsSignIn && !signedIn) NavigatorManager.goLogin();
    else row.open();
  };

  return (
    <div className="mine-page" data-testid="mine-page" data-signed-in={signedIn}>
      <HeaderBand />
      <div className="mine-scroll">
        <button type="button" className="mine-header" onClick={() => void openHeader()} data-testid="mine-header">
          <span ref={avatar} className="mine-avatar">
            <AvatarView
              address={signedIn ? user.avatar : null}
              placeholder="assets/images/icon_avatar.svg"
              size={64}
              testId="mine-avatar"
            />
          </span>
          <span className="mine-name" data-testid="mine-name">
            {headerName(user, t.text('text_no_login'))}
          </span>
        </button>
        <div className="mine-rows">
          <div className="mine-group">
            {ROWS.slice(0, 3).map((row) => (
              <ListTileWidget key={row.titleKey} icon={row.icon} titleKey={row.titleKey} onTap={() => openRow(row)} />
            ))}
          </div>
          <div className="mine-separator" />
          <div className="mine-group">
            {ROWS.slice(3).map((row) => (
              <ListTileWidget key={row.titleKey} icon={row.icon} titleKey={row.titleKey} onTap={() => openRow(row)} />
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}
