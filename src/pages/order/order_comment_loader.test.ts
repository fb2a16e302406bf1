/*
 * Drives OrderCommentLoader without a page and checks its photo records, what a review posts, and
 * the text helpers behind the counter. Each loader test opens one over a source whose uploads and
 * posts stay unanswered until the test resolves them, so the test decides which answer comes
 * first. State changes are caught through the loader's onChange callback, and Toast.state shows
 * what the user was told. After answering, a test flushes or awaits the outcome inside act before
 * it looks at the result.
 */
import { act } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { DataResult } from '../../common/net/data_result';
import { stringifyJson, type Json, type JsonObject } from '../../common/utils/json';
import { Toast } from '../../common/utils/toast';
import { OrderRefreshEvent } from '../../event/order_refresh_event';
import { Application } from '../../manager/application';
import type { CommentNewModel } from '../../model/comment_new_model';
import { OrderDetailInfo } from '../../model/order_detail_info';
import type { PickedImage } from '../../platform/image_picker';
import { fixture } from '../../test/record_fixtures';
import { signIn } from '../../test/stage';
import { counterText, limitContent, OrderCommentLoader, type CommentSource, type CommentState } from './order_comment_loader';

const picture = (name: string): PickedImage => ({ path: `/pictures/${name}`, data: new Blob([name], { type: 'image/jpeg' }) });
const uploaded = (address: string) => new DataResult<string | JsonObject | null>(address, 0, '');
/**
 * The content is an empty Map, not a string; with a code other than 0 the loader marks the picture
 * failed and shows the message.
 */
const refused = (code: number, msg: string) => new DataResult<string | JsonObject | null>(new Map(), code, msg);

/** Runs a step that may draw a toast or the progress overlay; what it starts is handed back unawaited. */
function step<T>(fn: () => T): T {
  let out: T | undefined;
  // The braces matter: returning the promise would make this an async act, which waits for a post
  // the test has yet to answer.
  act(() => {
    out = fn();
  });
  return out as T;
}

/** Uploads and posts that wait for the test to answer them. */
function heldSource() {
  const uploads: Array<{ file: PickedImage; answer: (r: DataResult<string | JsonObject | null>) => void }> = [];
  // Bodies are kept as text from the moment of posting, because the loader hands over its one
  // CommentNewModel, which it may change afterwards.
  const posts: Array<{ body: string; answer: (r: DataResult<Json>) => void }> = [];
  const source: CommentSource = {
    upload: (file) => new Promise((answer) => uploads.push({ file, answer })),
    post: (c: CommentNewModel) => new Promise((answer) => posts.push({ body: stringifyJson(c.toJson()), answer })),
  };
  return { source, uploads, posts };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so the loader's steps behind an
 * answer have run once this resolves.
 */
const flush = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

function open() {
  const held = heldSource();
  const order = fixture(OrderDetailInfo, { id: 3, status: 3, order_number: 'N3', shop_id: 1, order_shop_name: '川味小馆' });
  // Stays null until the first onChange; up to then state() falls back to loader.current.
  let state: CommentState | null = null;
  const loader = new OrderCommentLoader(order, (s) => (state = s), held.source);
  return { loader, held, state: () => state ?? loader.current };
}

// The loader reads the signed-in user in its constructor and again on posting, so the sign-in has
// to come before open(). Toast is shared by the tests, and a message left over could satisfy the
// next test's check.
beforeEach(() => {
  signIn({ id: 1 });
  Toast.dismiss();
});

describe('the photo records', () => {
  it('uploads finishing out of order keep their own addresses; the review sends them in the order picked', async () => {
    const { loader, held } = open();
    loader.addPhoto(picture('a.jpg'));
    loader.addPhoto(picture('b.jpg'));
    // The second upload answers first; were answers matched by arrival, b.jpg's address would land
    // on the first picture.
    held.uploads[1].answer(uploaded('https://cdn/b.jpg'));
    held.uploads[0].answer(uploaded('https://cdn/a.jpg'));
    await flush();
    expect(loader.addresses()).toEqual(['https://cdn/a.jpg', 'https://cdn/b.jpg']);
  });

  it('a failed upload says so, can be tried again, and counts toward three until it is removed', async () => {
    const { loader, held, state } = open();
    loader.addPhoto(picture('a.jpg'));
    held.uploads[0].answer(refused(10032, '图片过大'));
    await flush();
    expect([state().photos[0].state, Toast.state?.message]).toEqual(['failed', '图片过大']);
    loader.retry(state().photos[0].key);
    // A retry sends the same picture as a new entry, so uploads[1] below is the second attempt at
    // a.jpg.
    expect(held.uploads.map((u) => u.file.path)).toEqual(['/pictures/a.jpg', '/pictures/a.jpg']);
    held.uploads[1].answer(refused(666, '网络异常'));
    await flush();
    loader.addPhoto(picture('b.jpg'));
    loader.addPhoto(picture('c.jpg'));
    // One failed picture plus two still uploading makes three, the limit; removing the failed one
    // leaves two and reopens the row.
    expect(loader.canAddPhoto).toBe(false);
    loader.remove(state().photos[0].key);
    expect([state().photos.map((p) => p.file.path), loader.canAddPhoto]).toEqual([['/pictures/b.jpg', '/pictures/c.jpg'], true]);
  });

  it('a picture still uploading cannot be removed; one removed before its answer takes none', async () => {
    const { loader, held, state } = open();
    loader.addPhoto(picture('a.jpg'));
    // Ignored while the upload is unanswered; the same call works below, once the picture has
    // failed.
    loader.remove(state().photos[0].key);
    expect(state().photos).toHaveLength(1);
    held.uploads[0].answer(refused(666, '网络异常'));
    await flush();
    loader.remove(state().photos[0].key);
    expect(state().photos).toHaveLength(0);
  });

  it('the review waits for pending uploads and says so; once they are in it sends only the uploaded addresses', async () => {
    const { loader, held } = open();
    loader.setAnonymous(true);
    loader.addPhoto(picture('a.jpg'));
    loader.addPhoto(picture('b.jpg'));
    expect(await step(() => loader._onClickConfirm(true))).toBe('pending');
    expect([held.posts.length, Toast.state?.message]).toEqual([0, '图片上传中，请稍候再发表']);
    held.uploads[0].answer(refused(10032, '图片过大'));
    held.uploads[1].answer(uploaded('https://cdn/b.jpg'));
    await flush();
    // A failed picture no longer holds the review back, it is just left out: a.jpg failed and
    // b.jpg arrived, so images holds one address.
    const sent = step(() => loader._onClickConfirm(true));
    // The loader reaches source.post before its first await, so the post is already recorded here
    // without a flush.
    expect(JSON.parse(held.posts[0].body).images).toBe('https://cdn/b.jpg');
    held.posts[0].answer(new DataResult<Json>(true, 0, ''));
    expect(await act(() => sent)).toBe('sent');
  });
});

describe('the review itself', () => {
  // Blankness is judged after trimEnd, but the typed text itself is posted: "   \n " gives way to
  // the default words, while "  很好吃" keeps its two leading blanks.
  it.each([
    { name: 'nothing typed', typed: null, posted: '实惠省心，点赞好评' },
    { name: 'only blanks', typed: '   \n ', posted: '实惠省心，点赞好评' },
    { name: 'words', typed: '  很好吃', posted: '  很好吃' },
  ])('$name posts "$posted"', async ({ typed, posted }) => {
    const { loader, held } = open();
    if (typed !== null) loader.setContent(typed);
    loader.setAnonymous(true);
    step(() => void loader._onClickConfirm(true));
    expect(JSON.parse(held.posts[0].body).content).toBe(posted);
  });

  it('posts the seven fields in their order: no pictures as an empty text, the current user, the score', async () => {
    const { loader, held } = open();
    loader.setScore(0.5);
    // Passing false skips the anonymity question, so the review goes out with anonymous still
    // false. The score of 0.5 set above has been raised to 1.0.
    step(() => void loader._onClickConfirm(false));
    // Compared as text, because parsing would hide the field order and turn 1.0 into 1.
    expect(held.posts[0].body).toBe(
      '{"anonymous":false,"content":"实惠省心，点赞好评","images":"","score":1.0,"shop_id":1,"user_id":1,"order_number":"N3"}',
    );
  });

  it('without anonymity ticked "发表" asks first and sends nothing', async () => {
    const { loader, held } = open();
    expect(await loader._onClickConfirm(true)).toBe('ask');
    expect(held.posts).toHaveLength(0);
  });

  it('no second review while one is out; a refusal keeps everything for another try', async () => {
    const { loader, held, state } = open();
    loader.setAnonymous(true);
    loader.setContent('不错');
    const first = step(() => loader._onClickConfirm(true));
    // submitting is set before the first post leaves, so the second call returns without reaching
    // the source.
    expect(await loader._onClickConfirm(true)).toBe('busy');
    held.posts[0].answer(new DataResult<Json>(null, 10076, '订单当前状态不可评价'));
    expect(await act(() => first)).toBe('failed');
    expect([Toast.state?.message, state().content, state().submitting]).toEqual(['订单当前状态不可评价', '不错', false]);
  });

  it('a posted review tells the lists with the status the order had', async () => {
    const { loader, held } = open();
    const told: number[] = [];
    Application.eventBus.on(OrderRefreshEvent, (e) => told.push(e.orderStatus));
    loader.setAnonymous(true);
    const sent = step(() => loader._onClickConfirm(true));
    held.posts[0].answer(new DataResult<Json>(true, 0, ''));
    await act(() => sent);
    await flush();
    expect(told).toEqual([3]);
  });
});

describe('the text field', () => {
  // null and "" differ: untouched text shows no count, cleared text shows 0/500. The family emoji
  // is five code points (three people, two joiners) but one grapheme, so with 好 the count is 2.
  it.each([
    { name: 'before anything was typed', content: null, counter: ' 最多五百字哦！' },
    { name: 'twelve characters', content: '一二三四五六七八九十十一', counter: '12/500 最多五百字哦！' },
    { name: 'a family emoji counts once', content: '👨‍👩‍👧好', counter: '2/500 最多五百字哦！' },
    { name: 'cleared again', content: '', counter: '0/500 最多五百字哦！' },
  ])('the counter $name: "$counter"', ({ content, counter }) => {
    expect(counterText(content)).toBe(counter);
  });

  it('typing beyond 500 characters keeps the first 500', () => {
    // Spreading counts code points, which equals characters here because 字 is a single one.
    // Exactly 500 is within the limit and comes back unchanged.
    expect([...limitContent('字'.repeat(501))]).toHaveLength(500);
    expect(limitContent('字'.repeat(500))).toBe('字'.repeat(500));
  });
});
