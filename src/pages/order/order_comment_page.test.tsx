import { StrictMode } from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Toast } from '../../common/utils/toast';
import { OrderDetailInfo } from '../../model/order_detail_info';
import { installFakePlatform, type FakePlatform } from '../../test/fake_platform';
import { fixture } from '../../test/record_fixtures';
import { mountNavigator, signIn } from '../../test/stage';
import { envelope, withRecorder, type Recorder } from '../../test/test_server';
import { Navigator, NavigatorController, setRootNavigator } from '../../toolkit/navigator';
import { OrderCommentPage } from './order_comment_page';
import { OrderRefundPage } from './order_refund_page';

let rec: Recorder;
// The recorder arrives through this callback; beforeEach and the tests reach it through rec.
withRecorder((r) => (rec = r));
let fakes: FakePlatform;
beforeEach(() => {
  rec.reset();
  Toast.dismiss();
  fakes = installFakePlatform();
  signIn({ id: 1 });
});

const UPLOAD = '/api/app/comment/upload_comment_image';
const COMMENT = '/api/app/comment/new_comment';
const REFUND = '/api/v2/app/order/apply_refund_order';
const order = (status: number) => fixture(OrderDetailInfo, { id: 3, status, order_number: 'N3', shop_id: 1, order_shop_name: '川味小馆' });
/**
 * The test id may sit on a wrapper, as with comment-publish, so the click goes to the button found
 * inside it.
 */
const press = (testId: string) => fireEvent.click(within(screen.getByTestId(testId)).getByRole('button'));
const posted = () => rec.requests.filter((r) => r.path === COMMENT).map((r) => JSON.parse(r.bodyText) as Record<string, unknown>);

/**
 * The detail page lies underneath so that the comment page has something to pop back to; popped
 * resolves with the value it hands over.
 */
function openComment() {
  return mountNavigator(
    { name: 'OrderDetailPage', element: <div>detail</div> },
    { name: 'OrderCommentPage', element: <OrderCommentPage order={order(3)} /> },
  );
}

async function pickFromGallery() {
  fireEvent.click(screen.getByTestId('comment-upload'));
  const row = await screen.findByTestId('comment-from-gallery');
  // The async act lets the picker's promise settle, so a picked photo has joined the row before
  // the next step.
  await act(async () => void fireEvent.click(row));
}

/** Waits for the page to pop and lets what its answer started settle. */
async function poppedWith(popped: Promise<unknown>): Promise<unknown> {
  const value = await act(() => popped);
  // Work begun by the answer can outlast the pop; one timer turn inside act lets it finish within
  // this test.
  await act(() => new Promise<void>((r) => setTimeout(r, 0)));
  return value;
}

describe('the comment page', () => {
  it('"发表" asks about anonymity first; "确认匿名" posts anonymously and the page pops {"code": 0}', async () => {
    rec.answerPath(COMMENT, envelope('true'));
    const { popped } = openComment();
    press('comment-publish');
    fireEvent.click(await screen.findByTestId('comment-anonymous-yes'));
    expect(await poppedWith(popped)).toEqual({ code: 0 });
    // Nothing was typed or picked, so the default words and an empty images text go out.
    expect(posted().map((b) => [b.anonymous, b.content, b.images])).toEqual([[true, '实惠省心，点赞好评', '']]);
  });

  it('a tap outside the anonymity question posts nothing', async () => {
    openComment();
    press('comment-publish');
    await screen.findByTestId('comment-anonymous-alert');
    // More than one barrier can be in the document; the last belongs to the dialog, which was
    // opened last. Only the dialog's two buttons call back into the page, so closing it this way
    // posts nothing.
    const barriers = document.querySelectorAll('.nav-barrier');
    fireEvent.click(barriers[barriers.length - 1]);
    await waitFor(() => expect(screen.queryByTestId('comment-anonymous-alert')).toBeNull());
    expect(posted()).toEqual([]);
  });

  it('with anonymity ticked it posts at once', async () => {
    rec.answerPath(COMMENT, envelope('true'));
    const { popped } = openComment();
    // Ticking sets the loader's anonymous flag first, so the confirm goes straight to the post
    // instead of returning 'ask'.
    fireEvent.click(screen.getByTestId('comment-anonymous'));
    press('comment-publish');
    await poppedWith(popped);
    expect(screen.queryByTestId('comment-anonymous-alert')).toBeNull();
  });

  it('a picked photo uploads at once under its type; after three the upload tile goes, removing one brings it back', async () => {
    rec.answerPath(UPLOAD, envelope('"https://cdn.example/p.jpg"'));
    openComment();
    // One after another, since each round needs the upload tile, which is drawn while fewer than
    // three pictures are in the row.
    for (let i = 0; i < 3; i++) await pickFromGallery();
    await waitFor(() =>
      expect(screen.getAllByTestId('comment-photo').map((p) => p.dataset.state)).toEqual(['uploaded', 'uploaded', 'uploaded']),
    );
    expect(fakes.imagePicker.asked[0]).toEqual({ source: 'gallery', maxWidth: 1000, maxHeight: 1000, imageQuality: 80 });
    expect(rec.requests.filter((r) => r.path === UPLOAD).map((r) => r.rawQuery)).toEqual(['post_fix=jpg', 'post_fix=jpg', 'post_fix=jpg']);
    expect(screen.queryByTestId('comment-upload')).toBeNull();
    // The remove button exists only on pictures that aren't uploading, which is why the test first
    // waits for all three to be uploaded.
    fireEvent.click(screen.getAllByTestId('comment-photo-remove')[0]);
    expect(screen.getAllByTestId('comment-photo')).toHaveLength(2);
    expect(screen.getByTestId('comment-upload')).toBeInTheDocument();
  });

  it('backing out of the picker adds nothing', async () => {
    // null is the picker's answer when the user backs out, and the page then adds no photo.
    fakes.imagePicker.picked = null;
    openComment();
    await pickFromGallery();
    await act(() => Promise.resolve());
    expect([screen.queryAllByTestId('comment-photo').length, rec.requests.length]).toEqual([0, 0]);
  });

  it('shows the score with one decimal and the counter of what is typed', () => {
    openComment();
    expect(screen.getByTestId('comment-score')).toHaveTextContent('5.0');
    expect(screen.getByTestId('comment-counter')).toHaveTextContent('最多五百字哦！');
    fireEvent.change(screen.getByTestId('comment-input'), { target: { value: '一二三四五六七八九十十一' } });
    // Read through textContent for an exact match; toHaveTextContent above normalises blanks and
    // accepts a part of the text.
    expect(screen.getByTestId('comment-counter').textContent).toBe('12/500 最多五百字哦！');
  });

  // StrictMode runs the page's effect, its cleanup and the effect again. The cleanup closes the
  // loader, and a closed loader drops state changes, so unless the second run reopened it the
  // counter and the tick would stay as they were.
  it('still takes what is typed and ticked when its effects run twice (StrictMode)', () => {
    const nav = new NavigatorController({ animate: false });
    setRootNavigator(nav);
    render(
      <StrictMode>
        <Navigator controller={nav} />
      </StrictMode>,
    );
    act(() => void nav.push({ name: 'OrderCommentPage', element: <OrderCommentPage order={order(3)} /> }));
    fireEvent.change(screen.getByTestId('comment-input'), { target: { value: '好吃' } });
    fireEvent.click(screen.getByTestId('comment-anonymous'));
    expect(screen.getByTestId('comment-counter').textContent).toBe('2/500 最多五百字哦！');
    // The empty circle is drawn only while anonymity is unticked; its absence shows that the tick
    // got through.
    expect(within(screen.getByTestId('comment-anonymous')).queryByTestId('cycle')).toBeNull();
  });
});

describe('the refund page', () => {
  function openRefund() {
    return mountNavigator(
      { name: 'OrderDetailPage', element: <div>detail</div> },
      { name: 'OrderRefundPage', element: <OrderRefundPage order={order(2)} /> },
    );
  }

  it('a reason of blanks only is refused with the toast and sends nothing', async () => {
    openRefund();
    // Three blanks count as no reason, so the page answers with a toast before any request is
    // made.
    fireEvent.change(screen.getByTestId('refund-input'), { target: { value: '   ' } });
    press('refund-submit');
    await screen.findByText('请填写退款原因');
    expect(rec.requests).toHaveLength(0);
  });

  it('sends the blanks before the words and not those after them, then pops "ok"', async () => {
    rec.answerPath(REFUND, envelope('true'));
    const { popped } = openRefund();
    fireEvent.change(screen.getByTestId('refund-input'), { target: { value: '  买错了  \n' } });
    press('refund-submit');
    expect(await poppedWith(popped)).toBe('ok');
    // Only the end is trimmed: "  买错了  \n" goes out as "  买错了".
    expect(JSON.parse(rec.only().bodyText)).toEqual({ order_number: 'N3', refund_reason: '  买错了' });
  });

  it("a refusal shows the service's words and keeps the reason; typing stops at 500", async () => {
    rec.answerPath(REFUND, envelope('false', 10071, '订单当前状态不可退款'));
    openRefund();
    fireEvent.change(screen.getByTestId('refund-input'), { target: { value: '不想要了' } });
    press('refund-submit');
    await screen.findByText('订单当前状态不可退款');
    // The typed reason survives the refusal, so the user can submit again without retyping it.
    expect(screen.getByTestId('refund-input')).toHaveValue('不想要了');
    fireEvent.change(screen.getByTestId('refund-input'), { target: { value: '字'.repeat(501) } });
    expect(screen.getByTestId('refund-counter')).toHaveTextContent('500/500');
  });
});
