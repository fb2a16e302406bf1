import { TextArea } from 'antd-mobile';
import { backAppBarWidget } from '../../common/widgets/custom_views';
import { NavigatorManager } from '../../manager/navigator_manager';
import { openDeliverySheet, submitAction, useSheetText } from './delivery_sheet';
import { NO_TABLE, TABLE_TEXTS, TEXT_QUICK_FILL } from './texts';

export const TABLE_MAX_LENGTH = 50;

export interface TableInfoPageProps {
  table?: string | null;
  /** Receives the typed or quick-filled text, or undefined when there was neither. */
  callback: (table: string | undefined) => void;
}

/** The table number for eating in, with the quick fill "店内无桌号". */
export function TableInfoPage({ table, callback }: TableInfoPageProps) {
  const { field, typed, shown, edit } = useSheetText(table, TABLE_MAX_LENGTH);

  const quickFill = () => {
    edit(NO_TABLE);
    field.current?.focus();
    requestAnimationFrame(() => field.current?.nativeElement?.setSelectionRange(NO_TABLE.length, NO_TABLE.length));
  };

  const submit = () => {
    callback(typed);
    NavigatorManager.pop(typed);
  };

  return (
    <div className="table-sheet-page">
      {backAppBarWidget({ title: TABLE_TEXTS.title, backgroundColor: '#FFFFFF', actions: submitAction(submit) })}
      <div className="table-sheet-scroll">
        <div className="delivery-sheet-box">
          <TextArea
            ref={field}
            className="delivery-sheet-field"
            data-testid="table-field"
            rows={2}
            maxLength={TABLE_MAX_LENGTH}
            showCount
            placeholder={TABLE_TEXTS.hint}
            value={shown}
            onChange={(v) => {
              // Kept as the sheet has always done: a table number is not personal data.
              console.log(`change ${v.slice(0, TABLE_MAX_LENGTH)}`);
              edit(v);
            }}
          />
        </div>
        <button type="button" className="delivery-sheet-quick" data-testid="table-quick-fill" onClick={quickFill}>
          {TEXT_QUICK_FILL}
          {NO_TABLE}
        </button>
      </div>
    </div>
  );
}

/** Opens the table-number sheet; returns at once. */
export function showTableInfo(table: string | null | undefined, callback: (table: string | undefined) => void): void {
  openDeliverySheet('table', <TableInfoPage table={table} callback={callback} />);
}
