/*
 * Draws a saved payment method as a card front from the nested card and billing details of the
 * model. Those parts may be absent, so each read has a fallback and an incomplete record still
 * renders.
 */
import type { ReactNode } from 'react';
import type { PaymentMethodModel } from '../../model/payment_method_model';
import { CARD_PICTURE_TEXTS } from './texts';
import './bank_card_widget.css';

/** The expiry as the service keeps it: month and year as plain numbers ("4/2027"). */
export function cardExpiry(card: PaymentMethodModel): string {
  // The month is not padded and the year not shortened, unlike the MM/YY text typed into the
  // add-card form. A record without card details gives a bare "/".
  return `${card.card?.expMonth ?? ''}/${card.card?.expYear ?? ''}`;
}

/** The front of a saved card: its last four digits, expiry and holder; `marker` sits over its top-left corner. */
export function BankCardWidget({ card, marker = null }: { card: PaymentMethodModel; marker?: ReactNode }) {
  // Only a null or absent name becomes the single space; a name that is an empty string passes
  // through unchanged.
  const holder = card.billingDetails?.name ?? ' ';
  return (
    <div className="bank-card" data-testid="bank-card" data-id={card.id ?? ''}>
      {marker !== null && <span className="bank-card-marker">{marker}</span>}
      <span className="bank-card-brand">{card.card?.brand?.toUpperCase() ?? ''}</span>
      <span className="bank-card-chip" aria-hidden="true" />
      <div className="bank-card-number">
        <span className="bank-card-dots" aria-hidden="true">
          •••• •••• ••••
        </span>
        <span data-testid="bank-card-last4">{card.card?.last4 ?? ''}</span>
      </div>
      <div className="bank-card-foot">
        <div className="bank-card-holder">
          <span className="bank-card-caption">{CARD_PICTURE_TEXTS.holder}</span>
          <span className="bank-card-value" data-testid="bank-card-holder">
            {holder}
          </span>
        </div>
        <div className="bank-card-expiry">
          <span className="bank-card-caption">{CARD_PICTURE_TEXTS.expiry}</span>
          <span className="bank-card-value" data-testid="bank-card-expiry">
            {cardExpiry(card)}
          </span>
        </div>
      </div>
    </div>
  );
}
