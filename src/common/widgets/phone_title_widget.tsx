import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { ObjectUtil } from '../utils/object_util';
import { onActivateKeys } from './activate_keys';
import { WebsafeSvg } from './svg/websafe_svg';
import './custom_views.css';

const CODES = ['+44', '+86'] as const;
/** How long after the first build the screen is told the code it starts with. */
const FIRST_REPORT_MS = 400;

export interface PhoneTitleWidgetProps {
  onCodeChanged?: (code: string) => void;
  /** The code shown first; "+44" when absent or empty. Later changes are not taken over. */
  phoneTitle?: string | null;
  paddingLeft?: number;
}

/** The dialling-code selector in front of a phone-number field. */
export function PhoneTitleWidget({ onCodeChanged, phoneTitle, paddingLeft = 0 }: PhoneTitleWidgetProps) {
  const [code, setCode] = useState<string>(() => (ObjectUtil.isNotEmpty(phoneTitle) ? (phoneTitle as string) : CODES[0]));
  const [open, setOpen] = useState<{ left: number; top: number } | null>(null);
  const buttonRef = useRef<HTMLButtonElement>(null);
  const codeRef = useRef(code);
  const onChanged = useRef(onCodeChanged);
  useEffect(() => {
    onChanged.current = onCodeChanged;
  });

  useEffect(() => {
    const t = setTimeout(() => onChanged.current?.(codeRef.current), FIRST_REPORT_MS);
    return () => clearTimeout(t);
  }, []);

  const choose = (c: string) => {
    setOpen(null);
    codeRef.current = c;
    setCode(c);
    onChanged.current?.(c);
  };

  return (
    <span className="phone-title">
      <button
        ref={buttonRef}
        type="button"
        className="phone-title-button"
        aria-haspopup="menu"
        aria-expanded={open !== null}
        data-testid="phone-title"
        onClick={() => {
          const r = buttonRef.current?.getBoundingClientRect();
          setOpen((o) => (o ? null : { left: r?.left ?? 0, top: r?.bottom ?? 0 }));
        }}
      >
        <span className="phone-title-code" style={{ paddingLeft }}>
          {code}
        </span>
        {WebsafeSvg.asset('assets/images/icon_arrow_right.svg', { width: 24, height: 24 })}
      </button>
      {open &&
        // Drawn on the page's top layer, so a form row that clips its content cannot cut the menu.
        createPortal(
          <>
            <span className="phone-title-backdrop" aria-hidden="true" onClick={() => setOpen(null)} />
            <ul className="phone-title-menu" role="menu" style={{ left: open.left, top: open.top }}>
              {CODES.map((c) => (
                <li
                  key={c}
                  className="phone-title-item"
                  role="menuitemradio"
                  aria-checked={c === code}
                  tabIndex={-1}
                  onClick={() => choose(c)}
                  onKeyDown={onActivateKeys(() => choose(c))}
                >
                  {c}
                </li>
              ))}
            </ul>
          </>,
          document.body,
        )}
    </span>
  );
}

/** The default dialling code. */
PhoneTitleWidget.PHONE_TITLE = '+44';
