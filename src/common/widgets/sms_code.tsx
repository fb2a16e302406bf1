import SpinLoading from 'antd-mobile/es/components/spin-loading';
import { useEffect, useRef, type InputHTMLAttributes } from 'react';
import type { SmsCountdownState } from '../utils/sms_countdown';
import { SMS_CODE_TEXTS } from './texts';
import './sms_code.css';

/** The digits of an SMS code. */
export const SMS_CODE_LENGTH = 6;

export interface SmsCodeLabels {
  /** Idle, before any countdown has run out. */
  idle: string;
  /** Follows the seconds while counting. */
  running: string;
  /** Idle once a countdown has run out; `idle` when not given. */
  again?: string;
}

export const SMS_CODE_LABELS: SmsCodeLabels = { idle: SMS_CODE_TEXTS.getCode, running: SMS_CODE_TEXTS.running };

/** What a get-code control reads for the countdown's state. */
export function smsCodeLabel({ phase, seconds, finishedOnce }: SmsCountdownState, labels: SmsCodeLabels = SMS_CODE_LABELS): string {
  if (phase === 'counting') return `${seconds}${labels.running}`;
  return finishedOnce && labels.again !== undefined ? labels.again : labels.idle;
}

export interface SmsCodeButtonProps {
  state: SmsCountdownState;
  label: string;
  onTap: () => void;
  /** The page's own size and place, beside the shared look. */
  className?: string;
  spinnerSize?: number;
  testId: string;
  /** The spinner shown while a request is out; `${testId}-loading` unless given. */
  spinnerTestId?: string;
}

/** The get-code link beside a code field: a spinner while a request is out, grey while counting. */
export function SmsCodeButton({ state, label, onTap, className, spinnerSize = 16, testId, spinnerTestId }: SmsCodeButtonProps) {
  const look = className ? `sms-code-link ${className}` : 'sms-code-link';
  if (state.phase === 'sending') {
    return (
      <span className={`${look} is-sending`} data-testid={spinnerTestId ?? `${testId}-loading`}>
        <SpinLoading style={{ '--size': `${spinnerSize}px` }} />
      </span>
    );
  }
  const counting = state.phase === 'counting';
  return (
    <button type="button" className={counting ? `${look} is-counting` : look} aria-disabled={counting} onClick={onTap} data-testid={testId}>
      {label}
    </button>
  );
}

type FieldProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange' | 'type' | 'maxLength' | 'autoComplete'>;

/** A one-line SMS code field that takes at most six characters. */
export function SmsCodeField({ value, onChange, ...field }: FieldProps & { value: string; onChange: (code: string) => void }) {
  return (
    <input
      {...field}
      type="text"
      autoComplete="one-time-code"
      maxLength={SMS_CODE_LENGTH}
      value={value}
      onChange={(e) => onChange(e.target.value.slice(0, SMS_CODE_LENGTH))}
    />
  );
}

export interface CodeCellsProps {
  value: string;
  /** Gets the digits typed, at most six. */
  onChange: (code: string) => void;
  /** What a reader says for the field. */
  label: string;
  /** The page's own place for the cells. */
  className?: string;
  /** The field's test id; each cell is "code-cell". */
  testId: string;
  cellsTestId?: string;
  enterKeyHint?: InputHTMLAttributes<HTMLInputElement>['enterKeyHint'];
}

/** The code typed into one field and shown a digit a cell, each cell underlined; the field has the focus from the start. */
export function CodeCells({ value, onChange, label, className, testId, cellsTestId, enterKeyHint }: CodeCellsProps) {
  const input = useRef<HTMLInputElement>(null);
  // The keyboard is up when the page opens; the field lies over the cells, so a tap on one reaches it.
  useEffect(() => input.current?.focus(), []);
  return (
    <div className={className ? `sms-code-cells ${className}` : 'sms-code-cells'} data-testid={cellsTestId}>
      <input
        ref={input}
        className="sms-code-cells-input"
        type="text"
        inputMode="numeric"
        enterKeyHint={enterKeyHint}
        autoComplete="one-time-code"
        maxLength={SMS_CODE_LENGTH}
        aria-label={label}
        value={value}
        onChange={(e) => onChange(e.target.value.replace(/\D/g, '').slice(0, SMS_CODE_LENGTH))}
        data-testid={testId}
      />
      {Array.from({ length: SMS_CODE_LENGTH }, (_, i) => (
        <span
          key={i}
          className={i < value.length ? 'sms-code-cell is-filled' : i === value.length ? 'sms-code-cell is-next' : 'sms-code-cell'}
          aria-hidden="true"
          data-testid="code-cell"
        >
          {value[i] ?? ''}
        </span>
      ))}
    </div>
  );
}
