import { Popup } from 'antd-mobile';
import type { ReactNode } from 'react';
import { showDialog } from '../../../toolkit/alert_dialog';
import { useNavigator, useRoute } from '../../../toolkit/navigator';
import './shop_sheets.css';

/**
 * Opens a bottom sheet over the top page and returns at once; the route's barrier dims it and
 * closes it on a tap. A failure while opening goes to the console and no sheet opens.
 */
export function openShopSheet(name: string, body: ReactNode, { plain = false }: { plain?: boolean } = {}): boolean {
  try {
    void showDialog(
      // The route draws the dim barrier; the popup only slides the panel up.
      <Popup visible mask={false} getContainer={null} className="shop-sheet" bodyClassName="shop-sheet-body">
        <div className={plain ? 'shop-sheet-panel shop-sheet-plain' : 'shop-sheet-panel'} data-testid={`${name}-sheet`}>
          {body}
        </div>
      </Popup>,
      { kind: 'sheet' },
    );
    return true;
  } catch (e) {
    console.error(`${name} sheet not opened: ${e instanceof Error ? e.message : String(e)}`);
    return false;
  }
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
