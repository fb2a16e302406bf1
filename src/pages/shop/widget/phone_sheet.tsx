import { Translations, type TextLookup } from '../../../common/localization/translations';
import { useTranslations } from '../../../common/localization/translations_context';
import { Toast } from '../../../common/utils/toast';
import { deviceInfo } from '../../../platform/device_info';
import { urlLauncher } from '../../../platform/url_launcher';
import { ChoiceSheet, SheetEntry, openShopSheet } from './shop_sheet';

/**
 * The dialable numbers of a contact text or list: each entry split at ",", cut to its digits
 * (a leading "+" stays), empty entries and repeats dropped, the given order kept.
 */
export function splitPhones(contact: string | readonly string[] | null | undefined): string[] {
  if (contact === null || contact === undefined) return [];
  const entries = (typeof contact === 'string' ? [contact] : contact).flatMap((c) => c.split(','));
  const out: string[] = [];
  for (const entry of entries) {
    const trimmed = entry.trim();
    const digits = trimmed.replace(/\D/g, '');
    if (digits === '') continue;
    const number = trimmed.startsWith('+') ? `+${digits}` : digits;
    if (!out.includes(number)) out.push(number);
  }
  return out;
}

/** Hands "tel:" + the number to the dialler; a device that cannot dial gets a toast. */
export async function launchURL(number: string, t: TextLookup = new Translations()): Promise<void> {
  const [clean] = splitPhones(number);
  // The number itself never goes to the console.
  if (clean === undefined) {
    console.warn('dialling skipped: no number');
    Toast.showToast(t.text('toast_no_phone_app'));
    return;
  }
  try {
    await urlLauncher().launch(`tel:${clean}`);
  } catch (e) {
    console.warn(`dialling failed: ${e instanceof Error ? e.message : String(e)}`);
    Toast.showToast(t.text('toast_no_phone_app'));
  }
}

function PhoneSheet({ numbers }: { numbers: string[] }) {
  const t = useTranslations();
  const entries = numbers.map((n) => (
    <SheetEntry key={n} onTap={() => void launchURL(n, t)} testId="phone-entry">
      {n}
    </SheetEntry>
  ));
  return <ChoiceSheet entries={entries} cancelText={t.text('btn_cancel')} />;
}

/**
 * Calls a shop: on iOS a single number is dialled at once; otherwise, and whenever there are
 * several numbers, a sheet offers each of them.
 */
export async function showPhones(contact: string | readonly string[] | null | undefined): Promise<void> {
  try {
    const numbers = splitPhones(contact);
    if (numbers.length === 1 && deviceInfo().platform() === 'ios') {
      await launchURL(numbers[0]);
      return;
    }
    openShopSheet('phone', <PhoneSheet numbers={numbers} />);
  } catch (e) {
    console.error(`phone sheet not opened: ${e instanceof Error ? e.message : String(e)}`);
  }
}
