import { useState } from 'react';
import { backAppBarWidget, NoScrollBehavior } from '../../common/widgets/custom_views';
import { customerServiceQrUrl } from '../../common/widgets/custom_widgets';
import { LOGIN_QUESTION_TEXTS } from './texts';
import './login_pages.css';

/** Help for users who get no SMS code, with the QR picture that adds the customer service. */
export function LoginQuestionPage() {
  // Taken when the page opens: each opening fetches the picture afresh.
  const [qr] = useState(() => customerServiceQrUrl());
  const [qrFailed, setQrFailed] = useState(false);
  return (
    <div className="question-page" data-testid="login-question-page">
      {backAppBarWidget({ backgroundColor: '#FFFFFF', title: LOGIN_QUESTION_TEXTS.title })}
      <div className="question-body" style={new NoScrollBehavior().scrollStyle()}>
        <h2 className="question-heading">{LOGIN_QUESTION_TEXTS.noSms}</h2>
        <p className="question-advice">{LOGIN_QUESTION_TEXTS.advice}</p>
        <h2 className="question-heading question-qr-heading">{LOGIN_QUESTION_TEXTS.qrHeading}</h2>
        {/* Offline the square stays empty (no broken-picture mark); the texts still show. */}
        <div className="question-qr" data-testid="login-question-qr-box">
          {!qrFailed && (
            <img
              className="question-qr-image"
              src={qr}
              alt={LOGIN_QUESTION_TEXTS.qrAlt}
              onError={() => setQrFailed(true)}
              data-testid="login-question-qr"
            />
          )}
        </div>
        <p className="question-qr-note">{LOGIN_QUESTION_TEXTS.qrNote}</p>
      </div>
    </div>
  );
}
