/*
 * Draws the sheet for a reserved phone number with its dialling prefix, and opens it. The props
 * give the starting values once; after that the prefix menu, the number field and the quick fill
 * all write to the same two pieces of state. Submitting joins these into one result, which goes to
 * the callback and then becomes the value the sheet is popped with. The opener does not wait for
 * any of this, so its caller learns the result through the callback.
 */
import { Input, Popover, type InputRef } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { useTranslations } from '../../common/localization/translations_context';
import { ObjectUtil } from '../../common/utils/object_util';
import { onActivateKeys } from '../../common/widgets/activate_keys';
import { backAppBarWidget } from '../../common/widgets/custom_views';
import { PhoneTitleWidget } from '../../common/widgets/phone_title_widget';
import { WebsafeSvg } from '../../common/widgets/svg/websafe_svg';
import { useCurrentUser } from '../../manager/application';
import { NavigatorManager } from '../../manager/navigator_manager';
import { openDeliverySheet, submitAction } from './delivery_sheet';
import { PHONE_SHEET_TEXTS, TEXT_QUICK_FILL } from './texts';

/** What the phone sheet hands back: the number and its dialling prefix. */
export interface PhoneInfo {
  /**
   * The number without its prefix. It may be empty, and after a quick fill it may be longer than
   * PHONE_MAX_LENGTH.
   */
  phone: string;
  /**
   * Includes the plus sign. It need not be one of PREFIXES, since a quick fill from "+1555" gives
   * "+15".
   */
  phoneTitle: string;
}

/**
 * Limits typing only; starting values and quick fills are not cut. "13800138000" just fits.
 */
export const PHONE_MAX_LENGTH = 11;
/**
 * The choices in the menu, not a check on the prefix: with any other prefix no item is marked as
 * chosen.
 */
const PREFIXES = ['+44', '+86'] as const;

export interface PhoneInfoPageProps {
  phone?: string | null;
  phoneTitle?: string | null;
  callback: (result: PhoneInfo) => void;
}

/** The quick fill from a signed-in user's `mobile_number`: its first 3 characters and the rest. */
export function quickFillPhone(mobileNumber: string | null | undefined): PhoneInfo | null {
  if (ObjectUtil.isEmpty(mobileNumber)) return null;
  const whole = mobileNumber as string;
  // A number of three characters or fewer ends up wholly in the prefix and leaves the phone empty.
  return { phoneTitle: whole.slice(0, 3), phone: whole.slice(3) };
}

/** The sheet's starting values: "+44" when no prefix is given. */
export function initialPhoneInfo(phone: string | null | undefined, phoneTitle: string | null | undefined): PhoneInfo {
  // Each value falls back on its own, so a phone given without a prefix is kept and paired with
  // the default one.
  return {
    phone: ObjectUtil.isNotEmpty(phone) ? (phone as string) : '',
    phoneTitle: ObjectUtil.isNotEmpty(phoneTitle) ? (phoneTitle as string) : PhoneTitleWidget.PHONE_TITLE,
  };
}

/** The reserved phone with its dialling prefix; "提交" hands both on unchecked. */
export function PhoneInfoPage({ phone, phoneTitle, callback }: PhoneInfoPageProps) {
  const t = useTranslations();
  const user = useCurrentUser();
  // Computed on the first render only; later changes to the props do not overwrite what the user
  // has entered.
  const [start] = useState(() => initialPhoneInfo(phone, phoneTitle));
  const [prefix, setPrefix] = useState(start.phoneTitle);
  const [value, setValue] = useState(start.phone);
  const [menuOpen, setMenuOpen] = useState(false);
  const field = useRef<InputRef>(null);
  const mobile = user?.mobileNumber ?? '';
  // The field takes focus as the sheet opens.
  useEffect(() => field.current?.focus(), []);

  const choose = (next: string) => {
    // Closes the menu before comparing, so that tapping the current prefix closes it too.
    setMenuOpen(false);
    if (next !== prefix) setPrefix(next);
  };

  const quickFill = () => {
    const filled = quickFillPhone(user?.mobileNumber);
    if (!filled) return;
    setPrefix(filled.phoneTitle);
    // Set as it is: the cut applies to what is typed.
    setValue(filled.phone);
    // The tap moved focus to the quick-fill button; this brings it back to the number.
    field.current?.focus();
    // After the field has drawn the new text.
    requestAnimationFrame(() => {
      // Read inside the frame because the sheet may have gone by then, leaving the ref null.
      // Waiting also gives the right length: when "7700900123" replaces "123", the cursor belongs
      // at 10, not 3.
      const el = field.current?.nativeElement;
      if (el) el.setSelectionRange(el.value.length, el.value.length);
    });
  };

  const submit = () => {
    const result: PhoneInfo = { phone: value, phoneTitle: prefix };
    // Runs before the pop, so a callback that throws leaves the sheet open with its input.
    callback(result);
    NavigatorManager.pop(result);
  };

  return (
    <div className="phone-sheet-page">
      {backAppBarWidget({ title: PHONE_SHEET_TEXTS.title, backgroundColor: '#FFFFFF', actions: submitAction(submit) })}
      <div className="delivery-sheet-box phone-sheet-row">
        <Popover
          visible={menuOpen}
          onVisibleChange={setMenuOpen}
          trigger="click"
          placement="bottom-start"
          content={
            <div role="menu" data-testid="phone-prefix-menu">
              {PREFIXES.map((p) => (
                <div
                  key={p}
                  role="menuitemradio"
                  aria-checked={p === prefix}
                  tabIndex={-1}
                  className="phone-sheet-prefix-item"
                  onClick={() => choose(p)}
                  onKeyDown={onActivateKeys(() => choose(p))}
                >
                  {p}
                </div>
              ))}
            </div>
          }
        >
          <button type="button" className="phone-sheet-prefix" aria-haspopup="menu" data-testid="phone-prefix">
            {prefix}
            {WebsafeSvg.asset('assets/images/icon_arrow_right.svg', { width: 24, height: 24 })}
          </button>
        </Popover>
        <Input
          ref={field}
          className="delivery-sheet-field"
          data-testid="phone-field"
          type="tel"
          inputMode="numeric"
          maxLength={PHONE_MAX_LENGTH}
          placeholder={t.text('placeholder_phone')}
          value={value}
          onChange={(v) => setValue(v.slice(0, PHONE_MAX_LENGTH))}
        />
      </div>
      {ObjectUtil.isNotEmpty(mobile) && (
        <button type="button" className="delivery-sheet-quick" data-testid="phone-quick-fill" onClick={quickFill}>
          {TEXT_QUICK_FILL}
          {mobile}
        </button>
      )}
    </div>
  );
}

/** Opens the reserved-phone sheet; returns at once. */
export function showPhoneInfo(
  phone: string | null | undefined,
  phoneTitle: string | null | undefined,
  callback: (result: PhoneInfo) => void,
): void {
  openDeliverySheet('phone', <PhoneInfoPage phone={phone} phoneTitle={phoneTitle} callback={callback} />);
}
