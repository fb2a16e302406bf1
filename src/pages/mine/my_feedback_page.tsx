/*
 * Shows the feedback form and sends its three texts. A tap on the button runs the checks of
 * feedbackProblem first, then sends through UserDao under a progress toast, and closes the page
 * when the answer's code is 0. After a refusal or an exception the page stays open with the input
 * kept in state. A ref blocks a second send while one is under way.
 */
import { useRef, useState } from 'react';
import { UserDao } from '../../common/dao/user_dao';
import { useTranslations } from '../../common/localization/translations_context';
import { Toast } from '../../common/utils/toast';
import { backAppBarWidget, gradientButton } from '../../common/widgets/custom_views';
import { useMounted } from '../../common/widgets/use_mounted';
import { NavigatorManager } from '../../manager/navigator_manager';
import { FEEDBACK_TEXTS } from './texts';
import './mine_pages.css';

export interface MyFeedbackPageProps {
  /** Prefills the content (an order's shop and set meal); none from the personal tab. */
  content?: string | null;
}

/** Empty, or nothing but white space at its end. */
const blank = (text: string): boolean => text.trimEnd() === '';

/** The first check the texts fail, as its toast's key; null when all three may be sent. */
export function feedbackProblem(title: string, content: string, contact: string): string | null {
  // The order decides which toast appears when several fields are blank: with title and content
  // both empty, the title's key is returned and the content is not looked at.
  if (blank(title)) return 'toast_feedback_title';
  if (blank(content)) return 'toast_feedback_content';
  if (blank(contact)) return 'toast_feedback_contact';
  return null;
}

/** A suggestion or complaint, from anyone, signed in or not. */
export function MyFeedbackPage({ content = null }: MyFeedbackPageProps) {
  const t = useTranslations();
  const mounted = useMounted();
  const [title, setTitle] = useState('');
  // The prop gives the starting value alone; a later change of content does not overwrite what was
  // typed.
  const [text, setText] = useState(content ?? '');
  const [contact, setContact] = useState('');
  // A ref and not state, because its change is visible at once: a second tap before the next
  // render already finds it true.
  const sending = useRef(false);
  const placeCursor = useRef(true);

  const _onClickConfirm = async () => {
    if (sending.current) return;
    const problem = feedbackProblem(title, text, contact);
    // This return comes before sending is set, so a failed check leaves the button usable.
    if (problem !== null) {
      Toast.showToast(t.text(problem));
      return;
    }
    sending.current = true;
    Toast.showProgress(FEEDBACK_TEXTS.loading);
    try {
      // Sent as typed, spaces and all.
      const r = await UserDao.newFeedback(title, text, contact);
      // The progress toast is taken down before either outcome shows its own message.
      Toast.dismiss();
      if (r.code === 0) {
        Toast.showToast(t.text('toast_submit_complete'));
        // If the user has already left the form, going back now would close some other page.
        if (mounted.current) NavigatorManager.goBack();
      } else {
        Toast.showToast(r.errMsg);
      }
    } catch (e) {
      // An exception also has to take the progress toast down, or it would stay up; the message
      // itself goes to the console.
      Toast.dismiss();
      console.error(`feedback not sent: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      // In finally, so that success, refusal and exception all allow another try.
      sending.current = false;
    }
  };

  return (
    <div className="mine-white-page" data-testid="feedback-page">
      {backAppBarWidget({ title: t.text('text_suggestion_feedback'), backgroundColor: '#fff' })}
      <div className="mine-page-body feedback-body">
        <input
          className="feedback-box feedback-title"
          type="text"
          enterKeyHint="next"
          placeholder={t.text('hint_feedback_title')}
          value={title}
          onChange={(e) => setTitle(e.target.value)}
          data-testid="feedback-title"
        />
        <textarea
          className="feedback-box feedback-content"
          rows={10}
          enterKeyHint="next"
          placeholder={t.text('hint_feedback_content')}
          value={text}
          onChange={(e) => setText(e.target.value)}
          onFocus={(e) => {
            // Prefilled from an order, the cursor starts at the end of the text.
            if (!placeCursor.current) return;
            // Cleared at the first focus, so later ones leave the cursor where the user puts it.
            placeCursor.current = false;
            const end = e.currentTarget.value.length;
            e.currentTarget.setSelectionRange(end, end);
          }}
          data-testid="feedback-content"
        />
        <input
          className="feedback-box feedback-contact"
          type="text"
          enterKeyHint="done"
          placeholder={t.text('hint_feedback_contact')}
          value={contact}
          onChange={(e) => setContact(e.target.value)}
          data-testid="feedback-contact"
        />
        <div className="feedback-submit" data-testid="feedback-submit">
          {gradientButton(t.text('text_submit_complete'), () => void _onClickConfirm())}
        </div>
      </div>
    </div>
  );
}
