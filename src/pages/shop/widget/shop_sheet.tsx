import type { ReactNode } from 'react';
import { openPopupSheet } from '../../../common/widgets/bottom_sheet';
import { useNavigator, useRoute } from '../../../toolkit/navigator';
import './shop_sheets.css';

/** Opens a bottom sheet over the top page and returns at once; false when it could not open. */
export function openShopSheet(name: string, body: ReactNode, { plain = false }: { plain?: boolean } = {}): boolean {
  return openPopupSheet(
    `${name} sheet`,
    'shop-sheet',
    <div className={plain ? 'shop-sheet-panel shop-sheet-plain' : 'shop-sheet-panel'} data-testid={`${name}-sheet`}>
      {body}
    </div>,
  );
}

/** Closes the sheet it is drawn in. */
export function useCloseSheet(): () => void {
  const nav = useNavigator();
  const route = useRoute();
  return () => {
    if (route) nav.removeRoute(route.key);
  };
}

/** One centred entry of a choice sheet. */
export function SheetEntry({ children, onTap, testId }: { children: ReactNode; onTap: () => void; testId?: string }) {
  return (
    <button type="button" className="shop-sheet-entry" onClick={onTap} data-testid={testId}>
      {children}
    </button>
  );
}

/** The entry that closes its sheet. */
export function CancelEntry({ text }: { text: string }) {
  const close = useCloseSheet();
  return (
    <SheetEntry onTap={close} testId="sheet-cancel">
      {text}
    </SheetEntry>
  );
}

/** The choices in one white group, then the cancel entry apart from them and the bottom strip. */
export function ChoiceSheet({ entries, cancelText }: { entries: ReactNode[]; cancelText: string }) {
  return (
    <>
      {entries.length > 0 && <div className="shop-sheet-group">{entries}</div>}
      <div className="shop-sheet-group">
        <CancelEntry text={cancelText} />
      </div>
      <div className="shop-sheet-strip" />
    </>
  );
}
