/*
 * Checks the feedback form at two levels: feedbackProblem alone with a table of texts, then the
 * whole page against a recording test server. The page cases open the form through
 * NavigatorManager, fill the fields with type, press the button with submit, and look at the
 * toast, the requests and the page on top of the stack.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Translations } from '../../common/localization/translations';
import { Toast } from '../../common/utils/toast';
import { NavigatorManager } from '../../manager/navigator_manager';
import { mountNavigator } from '../../test/stage';
import { bodyOf, envelope, withRecorder, type Recorder } from '../../test/test_server';
import { feedbackProblem } from './my_feedback_page';
import { loadPage } from '../../routers/page_loader';

// The pages' code is in before the cases start, so no case waits for a first chunk load.
beforeAll(() => Promise.all([loadPage('MyFeedbackPage')]));

let rec: Recorder;
withRecorder((r) => (rec = r));
beforeEach(() => {
  // The recorder and the toast outlive a case; without the reset, requests[0] and the checks for
  // no requests could see an earlier case's traffic.
  rec.reset();
  Toast.dismiss();
});

const FEEDBACK = '/api/app/feedback/new_feedback';
const t = new Translations();

async function openFeedback(content: string | null = null) {
  // An order page lies beneath the form, so the form's closing shows as OrderDetailPage being on
  // top again.
  const { nav } = mountNavigator({ name: 'OrderDetailPage', element: <div>order</div> });
  act(() => NavigatorManager.goFeedback({ content }));
  await screen.findByTestId('feedback-page');
  return nav;
}

const type = (field: string, value: string) => fireEvent.change(screen.getByTestId(`feedback-${field}`), { target: { value } });
const submit = () => act(() => screen.getByRole('button', { name: t.text('text_submit_complete') }).click());

describe('the feedback checks', () => {
  // Each failing row breaks a single field, so the key names that field. ' \n ' fails because
  // trimEnd also strips line breaks, and '  标题' passes because some text is left after trimming.
  it.each([
    { name: 'no title', texts: ['', 'c', 'x'], problem: 'toast_feedback_title' },
    { name: 'a title of spaces only', texts: ['   ', 'c', 'x'], problem: 'toast_feedback_title' },
    { name: 'no content', texts: ['t', '', 'x'], problem: 'toast_feedback_content' },
    { name: 'a contact of white space', texts: ['t', 'c', ' \n '], problem: 'toast_feedback_contact' },
    { name: 'leading spaces and trailing spaces pass', texts: ['  标题', '内容  ', 'x  '], problem: null },
  ])('$name', ({ texts: [title, content, contact], problem }) => {
    expect(feedbackProblem(title, content, contact)).toBe(problem);
  });
});

describe('the feedback page', () => {
  it('from an order: the prefilled content is sent as it is, with the title and contact as typed; then it closes', async () => {
    const nav = await openFeedback('伦敦火锅 - 双人套餐');
    expect(screen.getByTestId('feedback-content')).toHaveValue('伦敦火锅 - 双人套餐');
    type('title', '  上菜慢');
    type('contact', 'wang@example.com ');
    submit();
    // Needs no wait: the progress toast is raised before the page's first await.
    expect(Toast.state).toMatchObject({ kind: 'progress', message: 'loading' });
    await waitFor(() => expect(nav.top?.name).toBe('OrderDetailPage'));
    // The page hands over the three texts alone; type is added on the way to the server. The
    // spaces around title and contact must survive.
    expect(bodyOf(rec.requests[0])).toEqual({ title: '  上菜慢', content: '伦敦火锅 - 双人套餐', contact: 'wang@example.com ', type: 1 });
    expect(Toast.state?.message).toBe(t.text('toast_submit_complete'));
  });

  it('from the personal tab: an empty content; a title alone gets the content toast and nothing is sent', async () => {
    await openFeedback();
    expect(screen.getByTestId('feedback-content')).toHaveValue('');
    type('title', '建议');
    submit();
    expect(Toast.state?.message).toBe(t.text('toast_feedback_content'));
    // The check fails before anything is sent, so not even a refused request is recorded.
    expect(rec.requests).toEqual([]);
  });

  it('a refusal shows the reason and keeps the input; a second tap while one is out sends nothing', async () => {
    await openFeedback('内容');
    // The delay of 30 ms keeps the first request open while the second submit comes in.
    rec.answerPath(FEEDBACK, { ...envelope('null', 10016, '提交过于频繁，请稍后再试'), delayMs: 30 });
    type('title', '标题');
    type('contact', '07700900001');
    submit();
    submit();
    await waitFor(() => expect(Toast.state?.message).toBe('提交过于频繁，请稍后再试'));
    // Counted after the refusal has been shown, when a second request would already have been
    // recorded.
    expect(rec.requests).toHaveLength(1);
    expect(screen.getByTestId('feedback-title')).toHaveValue('标题');
  });
});
