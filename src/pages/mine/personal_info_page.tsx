/*
 * Shows an editable copy of the current user and sends avatar and nickname to the service
 * together. The page starts from the user already in memory, then reads the user again and takes
 * over the answer, except for a nickname the user has begun to type. A picked photo stays on the
 * device, shown through an object URL, until the confirm button hands it to saveProfile with the
 * rest. The outcome decides between a toast, going back and the sign-in alert. Refs hold what
 * asynchronous steps must see at its latest value: whether the page is mounted, typed in or
 * saving.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useTranslations } from '../../common/localization/translations_context';
import { failureOf } from '../../common/net/code';
import { Toast } from '../../common/utils/toast';
import { openPopupSheet } from '../../common/widgets/bottom_sheet';
import { backAppBarWidget, BottomMarginWidget, gradientButton } from '../../common/widgets/custom_views';
import { showLoginAlert } from '../../common/widgets/custom_widgets';
import { takeHeroOrigin } from '../../common/widgets/photo_hero';
import { WebsafeSvg } from '../../common/widgets/svg/websafe_svg';
import { useMounted } from '../../common/widgets/use_mounted';
import { Application } from '../../manager/application';
import { NavigatorManager } from '../../manager/navigator_manager';
import { User } from '../../model/user_model';
import { imagePicker, type ImageSource, type PickedImage } from '../../platform/image_picker';
import { useNavigator, useRoute } from '../../toolkit/navigator';
import { genderFlags, NO_GENDER, saveProfile, serviceProfileSource, type GenderFlags } from './personal_info_loader';
import { PERSONAL_INFO_TEXTS } from './texts';
import { readUserAgain } from './user_refresh';
import { AvatarView, avatarTag } from './widget/avatar_view';
import './mine_pages.css';

/** The indicator never stays longer than this, even when the service is slower. */
const SAVE_OVERLAY_MS = 10_000;
const FLIGHT_MS = 300;
const PICK_LIMITS = { maxWidth: 500, maxHeight: 500, imageQuality: 90 };

/** The page edits its own copy: the current user changes only when the service has the profile. */
function copyOf(user: User | null): User | null {
  // The copy passes through the JSON form, so the page's user holds only what toJson writes out.
  return user === null ? null : User.fromJson(user.toJson());
}

function PhotoSourceSheet({ onPick }: { onPick: (source: ImageSource) => void }) {
  const t = useTranslations();
  const nav = useNavigator();
  const route = useRoute();
  // The sheet goes first; the picker then opens from the same tap, which a browser requires.
  const pick = (source: ImageSource) => {
    // Removes the sheet by its own key instead of popping whatever is on top. Without a route the
    // choice is still passed on.
    if (route) nav.removeRoute(route.key);
    onPick(source);
  };
  return (
    <div className="photo-sheet-panel" data-testid="photo-source-sheet">
      <button type="button" className="photo-sheet-row" onClick={() => pick('camera')} data-testid="photo-source-camera">
        {WebsafeSvg.asset('assets/images/icon_camera.svg', { width: 24, height: 24 })}
        <span>{t.text('text_take_photo')}</span>
      </button>
      <button type="button" className="photo-sheet-row" onClick={() => pick('gallery')} data-testid="photo-source-gallery">
        {WebsafeSvg.asset('assets/images/icon_gallery.svg', { width: 24, height: 24 })}
        <span>{t.text('text_select_form_gallery')}</span>
      </button>
      <BottomMarginWidget />
    </div>
  );
}

/** The signed-in user's avatar and nickname, saved on the service in one update. */
export function PersonalInfoPage() {
  const t = useTranslations();
  const mounted = useMounted();
  // Comes before the nickname, the flags and the flight's origin, whose first values are all
  // worked out from this copy.
  const [user, setUser] = useState(() => copyOf(Application.userInfo));
  const [nickname, setNickname] = useState(() => user?.nickname ?? '');
  const [flags, setFlags] = useState<GenderFlags>(() => genderFlags(user, NO_GENDER));
  // The image is what gets uploaded; the url only feeds the preview and has to be released when
  // the photo changes.
  const [photo, setPhoto] = useState<{ image: PickedImage; url: string } | null>(null);
  // A ref, because the read started on opening keeps the first render's values and would not see a
  // state change made by typing.
  const typed = useRef(false);
  const saving = useRef(false);
  const overlayTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const avatar = useRef<HTMLSpanElement>(null);
  const [origin] = useState(() => takeHeroOrigin(avatarTag(user)));

  // A layout effect runs before the browser paints, so the picture is not seen in its final place
  // before the flight begins.
  useLayoutEffect(() => {
    // Opened from the personal tab's avatar: the picture moves from there into its place.
    const el = avatar.current;
    if (!origin || !el?.animate) return;
    const to = el.getBoundingClientRect();
    // A frame without width has no place to fly to, and the scale below would divide by zero.
    if (to.width === 0) return;
    const dx = origin.left - to.left;
    const dy = origin.top - to.top;
    // With an origin at left 20 and width 50, and a frame at left 140 and width 100, dx is -120
    // and the scale 0.5. Scaling from the top left corner keeps that corner exactly where the
    // translation puts it.
    const scale = origin.width / to.width;
    el.animate([{ transform: `translate(${dx}px, ${dy}px) scale(${scale})`, transformOrigin: 'top left' }, { transform: 'none' }], {
      duration: FLIGHT_MS,
      easing: 'ease-out',
    });
  }, [origin]);

  useEffect(() => {
    void (async () => {
      const r = await readUserAgain(() => mounted.current);
      // Any other result leaves the page with the copy it opened with.
      if (r.kind === 'user' && mounted.current) {
        const loaded = copyOf(r.user);
        setUser(loaded);
        // Works from the latest flags, since genderFlags returns them unchanged when the loaded
        // gender is neither 1 nor 2.
        setFlags((f) => genderFlags(loaded, f));
        // What the user has typed meanwhile stays.
        if (!typed.current) setNickname(r.user.nickname ?? '');
      }
    })();
    // A timer that outlived the page could dismiss a toast shown by another one. A save still
    // under way goes on and shows its own result.
    return () => {
      if (overlayTimer.current !== null) clearTimeout(overlayTimer.current);
    };
    // Once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The cleanup holds the photo of its own render: picking a second photo releases the first one's
  // URL, and leaving the page releases the last. Unreleased, the image data would stay in memory
  // as long as the document.
  useEffect(() => () => (photo ? URL.revokeObjectURL(photo.url) : undefined), [photo]);

  const getImage = (source: ImageSource) => {
    imagePicker()
      .pickImage({ source, ...PICK_LIMITS })
      .then(
        (image) => {
          // A null image keeps the earlier choice. The mounted check comes before the URL is made,
          // because after unmounting no cleanup would release it.
          if (image !== null && mounted.current) setPhoto({ image, url: URL.createObjectURL(image.data) });
        },
        (e: unknown) => console.warn(`no photo picked: ${e instanceof Error ? e.message : String(e)}`),
      );
  };

  const _pickImage = () => {
    openPopupSheet('photo source', 'photo-sheet', <PhotoSourceSheet onPick={getImage} />);
  };

  const endOverlayTimer = () => {
    if (overlayTimer.current !== null) clearTimeout(overlayTimer.current);
    overlayTimer.current = null;
  };

  const _onClickConfirm = async () => {
    // The ref changes at once, so a second tap is stopped even before the page renders again.
    if (saving.current) return;
    saving.current = true;
    Toast.showProgress();
    // Only hides the indicator; the save goes on and the saving flag stays set until it has
    // answered.
    overlayTimer.current = setTimeout(() => {
      overlayTimer.current = null;
      Toast.dismiss();
    }, SAVE_OVERLAY_MS);
    // Sends the values of the render in which the button was tapped, so typing during the save
    // does not change the request. saveProfile turns errors into a "failed" outcome, so the steps
    // below still run and free the flag.
    const outcome = await saveProfile(serviceProfileSource, user, flags, nickname, photo?.image ?? null);
    // Must come before the result's toast, which the timer could otherwise dismiss early.
    endOverlayTimer();
    saving.current = false;
    if (outcome.kind === 'saved') {
      Toast.showToast(t.text('toast_upgrade_personal_info'));
      // If the user has already left, going back would close some other page.
      if (mounted.current) NavigatorManager.goBack();
    } else if (outcome.kind === 'failed') {
      Toast.showToast(PERSONAL_INFO_TEXTS.saveFailed);
    } else if (failureOf(outcome.code) === 'session') {
      // The progress indicator must go first, as the sign-in alert takes the place of a toast
      // here.
      Toast.dismiss();
      showLoginAlert();
    } else {
      Toast.showToast(outcome.errMsg);
    }
  };

  return (
    <div className="mine-white-page" data-testid="personal-info-page">
      {backAppBarWidget({ title: t.text('text_personal_info'), backgroundColor: '#fff' })}
      <div className="mine-page-body">
        <div className="profile-avatar-box">
          <button
            type="button"
            className="profile-avatar"
            onClick={_pickImage}
            aria-label={PERSONAL_INFO_TEXTS.avatar}
            data-testid="profile-avatar"
          >
            <span ref={avatar} className="profile-avatar-frame">
              <AvatarView
                address={user?.avatar ?? null}
                local={photo?.url ?? null}
                placeholder="assets/images/icon_photo_avatar.svg"
                size={100}
                testId="profile-avatar-view"
              />
            </span>
            <span className="profile-avatar-badge">
              {WebsafeSvg.asset('assets/images/icon_camera.svg', { width: 16, height: 16, color: '#fff' })}
            </span>
          </button>
        </div>
        <label className="profile-row">
          <span className="profile-row-label">{t.text('text_nickname')}</span>
          <input
            className="profile-row-input"
            type="text"
            enterKeyHint="next"
            placeholder={t.text('text_input_nickname')}
            value={nickname}
            onChange={(e) => {
              // Set on the first change and not reset, so even a nickname typed back to its old
              // value is kept when the read answers.
              typed.current = true;
              setNickname(e.target.value);
            }}
            data-testid="profile-nickname"
          />
        </label>
        <div className="mine-bottom-button" data-testid="profile-save">
          {gradientButton(t.text('text_sure'), () => void _onClickConfirm())}
        </div>
      </div>
    </div>
  );
}
