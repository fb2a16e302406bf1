/*
 * Renders the six card inputs from one table of field specs. Each keystroke is masked where the
 * spec has a mask, kept as the text on screen, and written into a single model object that is
 * handed to the parent. Focus changes on the security code reach the parent the same way. The form
 * neither validates nor sends anything.
 */
import { useRef, useState, type FocusEvent } from 'react';
import { CreditCardModel2 } from '../../model/card_model';
import { applyMask, CARD_NUMBER_MASK, CVV_MASK, EXPIRY_MASK, PHONE_MASK } from './card_mask';
import { CARD_FORM_TEXTS } from './texts';
import './credit_card_form.css';

/**
 * These names index the texts, the input elements and the model alike, so each must also be a
 * property of CreditCardModel2.
 */
type Field = 'cardNumber' | 'expiryDate' | 'cvvCode' | 'cardHolderName' | 'email' | 'phone';

interface FieldSpec {
  field: Field;
  label: string;
  hint?: string;
  /**
   * Without a mask the typed text is kept as it is.
   */
  mask?: string;
  type: 'text' | 'tel' | 'email' | 'password';
  inputMode: 'numeric' | 'text' | 'email' | 'tel';
  autoComplete: string;
  /**
   * Also steers the Enter key: next moves on, done leaves the input, and without a hint the
   * handler does nothing.
   */
  enterKeyHint?: 'next' | 'done';
}

// In the form's order. The security code is a secret: it is never shown as typed.
const FIELDS: readonly FieldSpec[] = [
  {
    field: 'cardNumber',
    label: CARD_FORM_TEXTS.number,
    hint: 'xxxx xxxx xxxx xxxx',
    mask: CARD_NUMBER_MASK,
    type: 'text',
    inputMode: 'numeric',
    autoComplete: 'cc-number',
    enterKeyHint: 'next',
  },
  {
    field: 'expiryDate',
    label: CARD_FORM_TEXTS.expiry,
    hint: 'MM/YY',
    mask: EXPIRY_MASK,
    type: 'text',
    inputMode: 'numeric',
    autoComplete: 'cc-exp',
  },
  {
    field: 'cvvCode',
    label: CARD_FORM_TEXTS.cvv,
    hint: 'XXXX',
    mask: CVV_MASK,
    type: 'password',
    inputMode: 'numeric',
    autoComplete: 'cc-csc',
    enterKeyHint: 'done',
  },
  { field: 'cardHolderName', label: CARD_FORM_TEXTS.holder, type: 'text', inputMode: 'text', autoComplete: 'cc-name' },
  { field: 'email', label: CARD_FORM_TEXTS.email, type: 'email', inputMode: 'email', autoComplete: 'email' },
  { field: 'phone', label: CARD_FORM_TEXTS.phone, mask: PHONE_MASK, type: 'tel', inputMode: 'tel', autoComplete: 'tel' },
];

export interface CreditCardFormProps {
  /**
   * Receives the same object every time, so a parent that keeps it in React state has to copy the
   * fields; passing on the same reference would not cause a render.
   */
  onCreditCardModelChange: (model: CreditCardModel2) => void;
  themeColor: string;
  textColor: string;
}

/** The six card inputs; every change reaches the page through the one model record. */
export function CreditCardForm({ onCreditCardModelChange, themeColor, textColor }: CreditCardFormProps) {
  // The model the form was made with, updated in place on every change.
  const [model] = useState(() => new CreditCardModel2('', '', '', '', null, null, false));
  const [texts, setTexts] = useState<Record<Field, string>>({
    cardNumber: '',
    expiryDate: '',
    cvvCode: '',
    cardHolderName: '',
    email: '',
    phone: '',
  });
  const inputs = useRef<Partial<Record<Field, HTMLInputElement | null>>>({});

  const change = (spec: FieldSpec, typed: string) => {
    // The whole text is masked again on each change, so separators also go on deletion: removing
    // the last digit of "4242 4" leaves "4242 ", which is shown as "4242".
    const value = spec.mask ? applyMask(spec.mask, typed) : typed;
    setTexts((t) => ({ ...t, [spec.field]: value }));
    model[spec.field] = value;
    onCreditCardModelChange(model);
  };

  // Called with the flag during render; the function it returns is the actual event handler.
  const cvvFocus = (focused: boolean) => (_e: FocusEvent<HTMLInputElement>) => {
    model.isCvvFocused = focused;
    onCreditCardModelChange(model);
  };

  // Past the last field the lookup gives undefined and nothing is focused.
  const nextAfter = (i: number) => inputs.current[FIELDS[i + 1]?.field]?.focus();

  return (
    <div className="card-form" style={{ ['--card-theme' as string]: themeColor, color: textColor }}>
      {FIELDS.map((spec, i) => (
        <label key={spec.field} className="card-form-box">
          <span className="card-form-label">{spec.label}</span>
          <input
            ref={(el) => {
              inputs.current[spec.field] = el;
            }}
            className="card-form-input"
            data-testid={`card-${spec.field}`}
            name={spec.field}
            type={spec.type}
            inputMode={spec.inputMode}
            autoComplete={spec.autoComplete}
            enterKeyHint={spec.enterKeyHint}
            placeholder={spec.hint}
            value={texts[spec.field]}
            style={{ color: textColor }}
            onChange={(e) => change(spec, e.target.value)}
            onFocus={spec.field === 'cvvCode' ? cvvFocus(true) : undefined}
            onBlur={spec.field === 'cvvCode' ? cvvFocus(false) : undefined}
            onKeyDown={(e) => {
              if (e.key !== 'Enter') return;
              // Enter in the number moves to the expiry. In the security code it blurs the input,
              // which in turn reports isCvvFocused as false.
              if (spec.enterKeyHint === 'next') nextAfter(i);
              else if (spec.enterKeyHint === 'done') e.currentTarget.blur();
            }}
          />
        </label>
      ))}
      {/* Room for the last inputs to scroll above the keyboard. */}
      <div className="card-form-tail" />
    </div>
  );
}
