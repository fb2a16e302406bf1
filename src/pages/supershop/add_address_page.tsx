/*
 * Edits a new or an existing address and sends it through OrderV2Dao. Typed texts live in form
 * state and the dialling code in a ref, while a private record, copied from the given address,
 * holds what is sent. A save writes the texts into that record, runs the checks, joins code and
 * number, and adds or updates depending on whether the record has an id. Code 0 closes the page
 * with 0; after a failure it stays open, so the user can correct the form and try again.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { OrderV2Dao } from '../../common/dao/order_v2_dao';
import { failureOf } from '../../common/net/code';
import { useTranslations } from '../../common/localization/translations_context';
import { ObjectUtil } from '../../common/utils/object_util';
import { Toast } from '../../common/utils/toast';
import { assetImage } from '../../common/widgets/asset_image';
import { backAppBarWidget, cycle, gradientButton } from '../../common/widgets/custom_views';
import { showLoginAlert } from '../../common/widgets/custom_widgets';
import { PhoneTitleWidget } from '../../common/widgets/phone_title_widget';
import { NavigatorManager } from '../../manager/navigator_manager';
import { AddressInfo } from '../../model/address_info';
import { copyAddress } from './address_support';
import { ADDRESS_MISSING, ADDRESS_TEXTS } from './texts';
import './address.css';

export interface AddAddressPageProps {
  /** The address to change; absent for a new one. */
  address?: AddressInfo | null;
}

/** The typed texts of the form. */
export interface AddressForm {
  contact: string;
  /**
   * Without the dialling code, which is kept apart and put in front only when saving.
   */
  phone: string;
  line1: string;
  line2: string;
  postcode: string;
  remark: string;
}

/** The dialling code and the number of a stored phone: its first three characters are the code. */
export function splitPhone(address: AddressInfo | null): { code: string; number: string } {
  const phone = address?.phone ?? '';
  // A new address, or one whose phone is null or empty, has nothing to cut and starts with the
  // picker's default code and no number.
  if (address === null || ObjectUtil.isEmpty(phone)) return { code: PhoneTitleWidget.PHONE_TITLE, number: '' };
  // "+447700900001" gives "+44" and "7700900001". The cut is by position, so joining the two parts
  // gives back the stored phone.
  return { code: phone.slice(0, 3), number: phone.slice(3) };
}

/**
 * Nulls become empty strings, which keeps the inputs controlled from the first render and lets the
 * checks call trimEnd on each value.
 */
export function initialForm(address: AddressInfo | null): AddressForm {
  return {
    contact: address?.contact ?? '',
    phone: splitPhone(address).number,
    line1: address?.addressLine1 ?? '',
    line2: address?.addressLine2 ?? '',
    postcode: address?.postalCode ?? '',
    remark: '',
  };
}

/** The first check the form fails, as its toast; null when all pass. Only trailing blanks count as empty. */
export function firstFailedCheck(form: AddressForm): string | null {
  // The order here decides which toast is shown: with phone and contact both empty, it is the
  // phone's.
  const checks: Array<[string, string]> = [
    [form.phone, ADDRESS_MISSING.phone],
    [form.contact, ADDRESS_MISSING.contact],
    [form.line1, ADDRESS_MISSING.line1],
    [form.line2, ADDRESS_MISSING.line2],
    [form.postcode, ADDRESS_MISSING.postcode],
  ];
  // Trimming happens on a temporary value, so the form keeps its blanks: "   " fails, "  王小明  "
  // passes unchanged. When no pair matches, the undefined from find becomes null.
  return checks.find(([value]) => value.trimEnd() === '')?.[1] ?? null;
}

/** The address editor: closes with 0 after a save, without a result on the back button. */
export function AddAddressPage({ address = null }: AddAddressPageProps) {
  const t = useTranslations();
  // Made once and then changed in place by each save, even one that is refused. Working on a copy
  // keeps those attempts out of the caller's address.
  const [record] = useState(() => (address ? copyAddress(address) : new AddressInfo()));
  const [form, setForm] = useState<AddressForm>(() => initialForm(address));
  // Comparing with true turns a null flag, or a missing address, into false.
  const [isDefault, setIsDefault] = useState(() => address?.isDefault === true);
  // The save reads the code at the time of the tap, so a ref is enough; changing it does not
  // render the page again.
  const codeRef = useRef(splitPhone(address).code);
  // Set while a save is out. As a ref it stops a second tap even before the next render.
  const busy = useRef(false);
  const open = useRef(true);
  useEffect(() => {
    // Set again on every mount, because React's StrictMode runs the cleanup and the effect once
    // more on the same refs, which would otherwise leave it false.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // Builds on the latest form and not on the one this render captured, so changes to two fields in
  // a row do not undo each other.
  const set = (key: keyof AddressForm) => (value: string) => setForm((f) => ({ ...f, [key]: value }));

  const _addAddress = async () => {
    if (busy.current) return;
    record.contact = form.contact;
    record.addressLine1 = form.line1;
    record.addressLine2 = form.line2;
    record.postalCode = form.postcode;
    record.isDefault = isDefault;
    // Comes before busy is set, so a failed check leaves the button usable at once.
    const failed = firstFailedCheck(form);
    if (failed !== null) {
      Toast.showToast(failed);
      return;
    }
    // Joined only after the check, since the code in front would make an empty number look filled
    // in.
    record.phone = codeRef.current + form.phone;
    // Read once before the call, so the request and the toasts after it agree on whether this was
    // an add.
    const isNew = record.id === null;
    busy.current = true;
    Toast.showProgress();
    try {
      const r = isNew ? await OrderV2Dao.addAddress(record) : await OrderV2Dao.updateAddress(record);
      // Cleared before the page closes, so the success toast is not dismissed with the overlay.
      busy.current = false;
      Toast.dismiss();
      // Left by the back key meanwhile: the answer must not close whatever is on top now.
      if (!open.current) return;
      // Other codes are sorted by failureOf: a session failure leads to the login alert, a network
      // failure to a fixed text, and the rest to the service's own message.
      const failure = r.code === 0 ? null : failureOf(r.code);
      if (failure === null) {
        Toast.showSuccess(isNew ? ADDRESS_TEXTS.added : ADDRESS_TEXTS.updated);
        // The 0 settles the promise of whoever opened the editor, which tells a save from the
        // undefined of the back button.
        NavigatorManager.pop(0);
      } else if (failure === 'session') {
        showLoginAlert();
      } else if (failure === 'network') {
        Toast.showError(isNew ? ADDRESS_TEXTS.addFailed : ADDRESS_TEXTS.updateFailed);
      } else {
        // A refusal without a message still says what failed.
        Toast.showError(r.errMsg || (isNew ? ADDRESS_TEXTS.addFailed : ADDRESS_TEXTS.updateFailed));
      }
    } catch {
      // A call that throws must release the flag and the overlay too, or later taps on the button
      // would do nothing.
      busy.current = false;
      Toast.dismiss();
      if (!open.current) return;
      Toast.showError(isNew ? ADDRESS_TEXTS.addFailed : ADDRESS_TEXTS.updateFailed);
    }
  };

  return (
    <div className="add-address-page" data-testid="add-address-page">
      {backAppBarWidget({ title: ADDRESS_TEXTS.title, backgroundColor: '#fff' })}
      <div className="add-address-scroll">
        <div className="add-address-card">
          {_item(ADDRESS_TEXTS.contact, ADDRESS_TEXTS.contactHint, form.contact, set('contact'), 'address-contact')}
          {_itemPhone(
            <PhoneTitleWidget
              phoneTitle={codeRef.current}
              onCodeChanged={(code) => {
                // Used by the next save: choosing "+86" and typing "7700900123" sends
                // "+867700900123".
                codeRef.current = code;
              }}
            />,
            form.phone,
            set('phone'),
          )}
          {_item(ADDRESS_TEXTS.line1, ADDRESS_TEXTS.line1Hint, form.line1, set('line1'), 'address-line1')}
          {_item(ADDRESS_TEXTS.line2, ADDRESS_TEXTS.line2Hint, form.line2, set('line2'), 'address-line2')}
          {_item(ADDRESS_TEXTS.postcode, ADDRESS_TEXTS.postcodeHint, form.postcode, set('postcode'), 'address-postcode')}
        </div>
        {_itemRemark(form.remark, set('remark'))}
        <button
          type="button"
          className="add-address-default"
          role="checkbox"
          aria-checked={isDefault}
          data-testid="address-default"
          onClick={() => setIsDefault((d) => !d)}
        >
          {isDefault ? assetImage('assets/images/icon_checked.svg', { width: 14, height: 14 }) : cycle({ size: 14 })}
          <span>{ADDRESS_TEXTS.makeDefault}</span>
        </button>
        <div className="add-address-tail" />
      </div>
      {bottomBarWidget(` ${t.text('text_submit_complete')}`, () => void _addAddress())}
    </div>
  );
}

/**
 * The input shows only what the form holds, so onChange has to store the text or typing would have
 * no effect. The surrounding label names the input without needing an id.
 */
function _item(label: string, hint: string, value: string, onChange: (v: string) => void, testId: string): ReactNode {
  return (
    <label className="add-address-row">
      <span className="add-address-label">{label}</span>
      <input
        className="add-address-input"
        placeholder={hint}
        value={value}
        data-testid={testId}
        onChange={(e) => onChange(e.target.value)}
      />
    </label>
  );
}

/**
 * A div where _item uses a label: the first cell is the code picker and not a caption, so the
 * input gets its name from aria-label.
 */
function _itemPhone(picker: ReactNode, value: string, onChange: (v: string) => void): ReactNode {
  return (
    <div className="add-address-row">
      <span className="add-address-label">{picker}</span>
      <input
        className="add-address-input"
        type="tel"
        inputMode="tel"
        aria-label={ADDRESS_TEXTS.phone}
        placeholder={ADDRESS_TEXTS.phoneHint}
        value={value}
        data-testid="address-phone"
        onChange={(e) => onChange(e.target.value)}
      />
    </div>
  );
}

// The remark is collected only: the address record has no field for it.
function _itemRemark(value: string, onChange: (v: string) => void): ReactNode {
  // Neither firstFailedCheck nor the save reads this text, so an empty remark holds nothing up.
  return (
    <div className="add-address-card add-address-remark">
      <div className="add-address-remark-head">
        <span>{ADDRESS_TEXTS.remark}</span>
        <span className="add-address-remark-note">{ADDRESS_TEXTS.remarkNote}</span>
      </div>
      <textarea
        className="add-address-remark-input"
        rows={5}
        aria-label={ADDRESS_TEXTS.remark}
        placeholder={ADDRESS_TEXTS.remarkHint}
        value={value}
        data-testid="address-remark"
        onChange={(e) => onChange(e.target.value)}
      />
    </div>
  );
}

/**
 * The button is not disabled while a form is incomplete or a save is out; the tap handler decides
 * through the checks and the busy flag.
 */
function bottomBarWidget(label: string, onTap: () => void): ReactNode {
  return (
    <div className="add-address-bar" data-testid="address-submit">
      {gradientButton(label, onTap, { height: 57 })}
    </div>
  );
}
