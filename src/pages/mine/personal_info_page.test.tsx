/*
 * Drives the profile page from a tap to the requests it sends and the toast it shows. The cases
 * share one recorder and one set of platform fakes, made ready again before each case. openPage
 * signs in a user, prepares the service's answer and opens the page over a stand-by page, so a
 * case can see whether a save closed it. The cases then type, pick a photo or save, and compare
 * the recorded upload and update calls with Toast.state. The last two cases run on a fake clock to
 * check the ten-second limit of the progress overlay.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Translations } from '../../common/localization/translations';
import { httpManager } from '../../common/net/http_manager';
import { Toast } from '../../common/utils/toast';
import { Application } from '../../manager/application';
import { NavigatorManager } from '../../manager/navigator_manager';
import { User } from '../../model/user_model';
import { installFakePlatform } from '../../test/fake_platform';
import { fixture } from '../../test/record_fixtures';
import { mountNavigator } from '../../test/stage';
import { bodyOf, envelope, withRecorder, type Recorder } from '../../test/test_server';
import { loadPage } from '../../routers/page_loader';

// The pages' code is in before the cases start, so no case waits for a first chunk load.
beforeAll(() => Promise.all([loadPage('PersonalInfoPage')]));

let rec: Recorder;
withRecorder((r) => (rec = r));
let fakes: ReturnType<typeof installFakePlatform>;
beforeEach(() => {
  rec.reset();
  Toast.dismiss();
  fakes = installFakePlatform();
  httpManager.tokenInterceptors.token = 'tok';
  // Filled in only where the test environment has none. The page makes an object URL for a picked
  // photo, and pickFromGallery waits for a picture address that starts with "blob:".
  URL.createObjectURL ??= () => 'blob:photo';
  URL.revokeObjectURL ??= () => undefined;
});
afterEach(() => {
  httpManager.tokenInterceptors.token = null;
  // Two cases switch to fake timers; a clock left fake would carry over into the next case.
  vi.useRealTimers();
});

const GET_USER = '/api/app/user/get_user';
const UPDATE = '/api/app/user/update_user';
const UPLOAD = '/api/app/user/upload_avatar';
const t = new Translations();
const WANG = {
  id: 1,
  nickname: '小王',
  mobile_number: '+447700900001',
  avatar: 'https://cdn.example/a.webp',
  gender: 1,
  birthday: '1990-05-04',
};

/**
 * The current user is set before the page opens because the page copies it in its first render,
 * and the answer is prepared first because the page reads the user as soon as it mounts. The last
 * wait proves that the read was sent, not that its answer is already on the page.
 */
async function openPage() {
  Application.userNotifier.user = fixture(User, WANG);
  rec.answerPath(GET_USER, envelope(JSON.stringify(WANG)));
  const { nav } = mountNavigator({ name: 'MinePage', element: <div>mine</div> });
  act(() => void NavigatorManager.goPersonalInfo());
  await screen.findByTestId('personal-info-page');
  await waitFor(() => expect(rec.requests.some((r) => r.path === GET_USER)).toBe(true));
  return nav;
}

const nickname = () => screen.getByTestId('profile-nickname');
const save = () => act(() => screen.getByRole('button', { name: t.text('text_sure') }).click());
const sent = (path: string) => rec.requests.filter((r) => r.path === path);

/**
 * Waits until the preview shows the picked file. The save takes the photo from the rendered state,
 * so an earlier tap would send the profile without it.
 */
async function pickFromGallery() {
  act(() => screen.getByTestId('profile-avatar').click());
  await screen.findByTestId('photo-source-sheet');
  act(() => screen.getByTestId('photo-source-gallery').click());
  await waitFor(() => expect(screen.getByTestId('profile-avatar-view-picture')).toHaveAttribute('src', expect.stringMatching(/^blob:/)));
}

describe('the profile page', () => {
  it('saves without a photo: no upload, the avatar as it was, the typed nickname; then closes', async () => {
    const nav = await openPage();
    await waitFor(() => expect(nickname()).toHaveValue('小王'));
    fireEvent.change(nickname(), { target: { value: '王小明' } });
    save();
    await waitFor(() => expect(nav.top?.name).toBe('MinePage'));
    expect(sent(UPLOAD)).toEqual([]);
    // The page has no control for birthday or gender, so both must come through from the user:
    // gender 1 sets the first flag, and that flag is sent as 1 again.
    expect(bodyOf(sent(UPDATE)[0])).toEqual({
      avatar: 'https://cdn.example/a.webp',
      birthday: '1990-05-04',
      gender: 1,
      nickname: '王小明',
    });
    expect(Toast.state?.message).toBe(t.text('toast_upgrade_personal_info'));
  });

  it('a photo from the gallery uploads first; the update carries its address', async () => {
    await openPage();
    // The content is JSON text, hence the inner quotes: saveProfile takes an uploaded address only
    // if it is a string.
    rec.answerPath(UPLOAD, envelope('"https://cdn.example/new.jpg"'));
    await pickFromGallery();
    expect(fakes.imagePicker.asked).toMatchObject([{ source: 'gallery', maxWidth: 500, maxHeight: 500 }]);
    save();
    await waitFor(() => expect(sent(UPDATE)).toHaveLength(1));
    expect(sent(UPLOAD)[0].query).toEqual([['post_fix', 'jpg']]);
    expect(bodyOf(sent(UPDATE)[0]).avatar).toBe('https://cdn.example/new.jpg');
  });

  it('a refused upload stops the save with its reason; nothing else is sent and the page stays', async () => {
    await openPage();
    rec.answerPath(UPLOAD, envelope('null', 10032, '图片过大'));
    await pickFromGallery();
    save();
    await waitFor(() => expect(Toast.state?.message).toBe('图片过大'));
    expect(sent(UPDATE)).toEqual([]);
    expect(screen.getByTestId('personal-info-page')).toBeInTheDocument();
  });

  it('edits its own copy: typing and leaving without saving leaves the current user as it was', async () => {
    const nav = await openPage();
    await waitFor(() => expect(nickname()).toHaveValue('小王'));
    fireEvent.change(nickname(), { target: { value: '没保存' } });
    expect(Application.userInfo?.nickname).toBe('小王');
    act(() => nav.pop());
    expect(Application.userInfo?.nickname).toBe('小王');
  });

  it('one save at a time', async () => {
    await openPage();
    // The delay keeps the first save open while the second tap arrives, so the second must be
    // turned away by the page's saving flag.
    rec.answerPath(UPDATE, { ...envelope('null', 10013, '昵称需为1-20个字'), delayMs: 30 });
    save();
    save();
    await waitFor(() => expect(Toast.state?.message).toBe('昵称需为1-20个字'));
    expect(sent(UPDATE)).toHaveLength(1);
  });

  it("a save slower than 10 s: the overlay goes at 10 s and the answer's toast follows", async () => {
    await openPage();
    // The clock turns fake only after the page is open. With shouldAdvanceTime it also moves along
    // with real time, so waitFor can still poll.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    rec.answerPath(UPDATE, { ...envelope('null', 10013, '昵称需为1-20个字'), delayMs: 12_000 });
    save();
    expect(Toast.state?.kind).toBe('progress');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10_000);
    });
    expect(Toast.state).toBeNull();
    // 10,000 and 2,500 ms make 12,500, just past the answer's delay of 12,000.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2_500);
    });
    await waitFor(() => expect(Toast.state?.message).toBe('昵称需为1-20个字'));
  });

  it("the overlay's 10 s end is called off once the save has answered: a later toast keeps its own time", async () => {
    await openPage();
    vi.useFakeTimers({ shouldAdvanceTime: true });
    rec.answerPath(UPDATE, envelope('null', 10013, '昵称需为1-20个字'));
    save();
    await waitFor(() => expect(Toast.state?.message).toBe('昵称需为1-20个字'));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(8_000);
    });
    // Shown about 8 s after the save began; the next 2.5 s cross the 10 s mark, where an overlay
    // timer still running would dismiss this toast.
    act(() => Toast.showToast('另一个提示'));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2_500);
    });
    expect(Toast.state?.message).toBe('另一个提示');
  });
});
