/*
 * Takes the user's reason for a refund and sends it with the order number. The text is cut to the
 * limit while it is typed and stripped of trailing blanks only on confirmation, where an empty
 * reason stops before any request. Success tells the order lists and closes the page with 'ok'; a
 * failure code leaves the page open with the text intact, so the user can try again.
 */
import { useRef, useState } from 'react';
import { OrderDao } from '../../common/dao/order_dao';
import { useTranslations } from '../../common/localization/translations_context';
import type { DataResult } from '../../common/net/data_result';
import { Toast } from '../../common/utils/toast';
import { showCallFailure } from '../../common/widgets/call_failure';
import { backAppBarWidget, gradientButton } from '../../common/widgets/custom_views';
import { NavigatorManager } from '../../manager/navigator_manager';
import type { OrderDetailInfo } from '../../model/order_detail_info';
import { fireOrderChanged } from './order_data_loader';
import { graphemes, limitContent } from './order_comment_loader';
import './order_comment_page.css';

export interface OrderRefundPageProps {
  order: OrderDetailInfo;
  /** Tests hand in the request. */
  send?: (orderNumber: string, reason: string) => Promise<DataResult<boolean>>;
}

/**
 * Used both to cut the input and as the figure after the slash in the counter, so the two stay in
 * step.
 */
const MAX_REASON = 500;

/** The reason as it is sent: the blanks after it go, those before it stay; null when nothing is left. */
export function refundReason(text: string | null): string | null {
  if (text === null) return null;
  // "  too late \n" becomes "  too late", and a text of blanks alone becomes empty and so returns
  // null.
  const reason = text.trimEnd();
  return reason === '' ? null : reason;
}

/** Asks for the refund of a paid order not used yet, with the user's reason. */
export function OrderRefundPage({ order, send = (n, r) => OrderDao.orderRefund(n, r) }: OrderRefundPageProps) {
  const t = useTranslations();
  const [reason, setReason] = useState<string | null>(null);
  // A ref rather than state, so a second tap that comes before the next render already sees it.
  const sending = useRef(false);

  const _onClickConfirm = async () => {
    if (sending.current) return;
    // Works on the text as it stands at the tap; the field itself keeps its trailing blanks.
    const sent = refundReason(reason);
    if (sent === null) {
      Toast.showToast(t.text('toast_no_refund_reason'));
      return;
    }
    // Set only after the reason has passed, since the early return above would otherwise leave the
    // button locked.
    sending.current = true;
    Toast.showProgress();
    let r: DataResult<boolean>;
    try {
      r = await send(order.orderNumber ?? '', sent);
    } finally {
      // Runs when `send` rejects as well; without it one failed call would block every later tap.
      sending.current = false;
    }
    if (r.code === 0) {
      Toast.showToast(t.text('toast_submit_complete'));
      // The paid list loses the order and the refund list gains it.
      fireOrderChanged(order.status ?? 2, 4);
      // Comes after the lists were told; the 'ok' lets the page that opened this one tell a
      // submitted refund from a plain back.
      NavigatorManager.pop('ok');
    } else {
      // The progress overlay has to go before the failure is shown. The success branch needs no
      // such call, as its toast takes the overlay's place.
      Toast.dismiss();
      showCallFailure(r.code, r.errMsg);
    }
  };

  const _inputBox = (hint: string) => (
    <div className="refund-input-box">
      <textarea
        className="comment-input"
        rows={8}
        placeholder={hint}
        value={reason ?? ''}
        enterKeyHint="done"
        onChange={(e) => setReason(limitContent(e.target.value, MAX_REASON))}
        data-testid="refund-input"
      />
      <div className="refund-counter" data-testid="refund-counter">{`${graphemes(reason ?? '').length}/${MAX_REASON}`}</div>
    </div>
  );

  const _gradientButton = () => (
    <div className="refund-submit" data-testid="refund-submit">
      {gradientButton(t.text('btn_submit'), () => void _onClickConfirm())}
    </div>
  );

  return (
    <div className="comment-page refund-page" data-testid="order-refund-page">
      {backAppBarWidget({ title: t.text('text_refund_title'), backgroundColor: '#FFFFFF' })}
      <div className="comment-body refund-body">
        <div className="refund-label">{t.text('text_refund_reason')}</div>
        {_inputBox(t.text('hint_refund_reason'))}
      </div>
      {_gradientButton()}
    </div>
  );
}
