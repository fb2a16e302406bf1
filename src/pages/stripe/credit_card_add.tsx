import { useRef, useState } from 'react';
import { UserDao } from '../../common/dao/user_dao';
import { useTranslations } from '../../common/localization/translations_context';
import { ObjectUtil } from '../../common/utils/object_util';
import { Toast } from '../../common/utils/toast';
import { showCallFailure } from '../../common/widgets/call_failure';
import { backAppBarWidget } from '../../common/widgets/custom_views';
import { useMounted } from '../../common/widgets/use_mounted';
import { NavigatorManager } from '../../manager/navigator_manager';
import type { CreditCardModel2 } from '../../model/card_model';
import { cardNumberDigits, splitExpiry } from './card_mask';
import { CreditCardForm } from './credit_card_form';
import { CARD_CHECK_TEXTS } from './texts';
import './card_pages.css';

/** The six texts of the form as the page keeps them. */
export interface CardValues {
  cardNumber: string;
  expiryDate: string;
  cardHolderName: string;
  cvvCode: string;
  email: string | null;
  phone: string | null;
}

/** The first empty input's toast, in the order they are checked; null when every input is filled. */
export function firstMissing(v: CardValues): string | null {
  const checks: Array<[string | null, string]> = [
    [v.cardNumber, CARD_CHECK_TEXTS.number],
    [v.email, CARD_CHECK_TEXTS.email],
    [v.cardHolderName, CARD_CHECK_TEXTS.holder],
    [v.phone, CARD_CHECK_TEXTS.phone],
    [v.cvvCode, CARD_CHECK_TEXTS.cvv],
    [v.expiryDate, CARD_CHECK_TEXTS.expiry],
  ];
  return checks.find(([value]) => ObjectUtil.isEmpty(value))?.[1] ?? null;
}

const THEME = '#F15A2D';

function blurInput(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

/** Saves a new card with the service; pops {} once saved, nothing when the user goes back. */
export function CreditCardAdd() {
  const t = useTranslations();
  const mounted = useMounted();
  const saving = useRef(false);
  const [values, setValues] = useState<CardValues>({
    cardNumber: '',
    expiryDate: '',
    cardHolderName: '',
    cvvCode: '',
    email: '',
    phone: '',
  });

  const onCreditCardModelChange = (m: CreditCardModel2) =>
    setValues({
      cardNumber: m.cardNumber,
      expiryDate: m.expiryDate,
      cardHolderName: m.cardHolderName,
      cvvCode: m.cvvCode,
      email: m.email,
      phone: m.phone,
    });

  const saveCard = async () => {
    // One save at a time: a second tap while the service answers sends nothing.
    if (saving.current) return;
    saving.current = true;
    Toast.showProgress();
    try {
      const missing = firstMissing(values);
      if (missing !== null) {
        Toast.showToast(missing);
        return;
      }
      const { month, year } = splitExpiry(values.expiryDate);
      // The number and the security code leave the device in this one request only.
      const r = await UserDao.bindCard(
        cardNumberDigits(values.cardNumber),
        values.email ?? '',
        values.cardHolderName,
        values.phone ?? '',
        month,
        year,
        values.cvvCode,
      );
      if (!mounted.current) return;
      if (r.code === 0) {
        Toast.showSuccess(t.text('toast_bind_card_success'));
        NavigatorManager.pop({});
      } else {
        // The sign-in prompt must not open under the blocking overlay.
        Toast.dismiss();
        showCallFailure(r.code, r.errMsg);
      }
    } catch {
      if (mounted.current) Toast.showError(t.text('toast_bind_card_failed'));
      else Toast.dismiss();
    } finally {
      saving.current = false;
    }
  };

  return (
    <div className="card-page" data-testid="credit-card-add">
      {backAppBarWidget({
        title: t.text('text_bind_bank_card'),
        backgroundColor: '#fff',
        actions: (
          <button
            type="button"
            className="card-page-action"
            data-testid="card-save"
            onClick={() => {
              blurInput();
              void saveCard();
            }}
          >
            {t.text('text_save')}
          </button>
        ),
      })}
      {/* A tap beside the inputs closes the keyboard. */}
      {/* eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions -- only takes the focus away */}
      <div
        className="card-page-body"
        onClick={(e) => {
          if (!(e.target instanceof HTMLInputElement)) blurInput();
        }}
      >
        <CreditCardForm onCreditCardModelChange={onCreditCardModelChange} themeColor={THEME} textColor="#000000" />
      </div>
    </div>
  );
}
