import { SwipeAction } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { OrderV2Dao } from '../../common/dao/order_v2_dao';
import { useTranslations } from '../../common/localization/translations_context';
import { assetImage } from '../../common/widgets/asset_image';
import { useDragDown } from '../../common/widgets/bottom_sheet';
import { cycle } from '../../common/widgets/custom_views';
import { showCallFailure } from '../../common/widgets/call_failure';
import { NavigatorManager } from '../../manager/navigator_manager';
import type { AddressInfo } from '../../model/address_info';
import { showDialog } from '../../toolkit/alert_dialog';
import { useNavigator, useRoute, type NavigatorController } from '../../toolkit/navigator';
import { copyAddress } from './address_support';
import { ADDRESS_LIST_TEXTS } from './texts';
import './address.css';

export interface AddressListWidgetProps {
  current: AddressInfo | null;
  list: readonly AddressInfo[];
  onSelect: (address: AddressInfo) => void;
  /** Told of each address the service deleted, so an opener holding it can let it go. */
  onDelete?: (address: AddressInfo) => void;
}

/**
 * Opens the address chooser over the top page and returns at once. `navigator` is the stack to
 * open it on (the app's own when null).
 */
export function showAddressInfo(
  navigator: NavigatorController | null,
  current: AddressInfo | null,
  list: readonly AddressInfo[],
  onSelect: (address: AddressInfo) => void,
  onDelete?: (address: AddressInfo) => void,
): void {
  try {
    void showDialog(<AddressListWidget current={current} list={list} onSelect={onSelect} onDelete={onDelete} />, {
      kind: 'sheet',
      ...(navigator ? { navigator } : {}),
    });
  } catch (e) {
    console.error(`address sheet not opened: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/** The id to mark after a load: the caller's current address, else the last default one. */
export function markedId(current: AddressInfo | null, list: readonly AddressInfo[], before: number | null): number | null {
  if (current !== null) return current.id;
  let id = before;
  for (const a of list) if (a.isDefault === true) id = a.id;
  return id;
}

export function AddressListWidget({ current, list: callerList, onSelect, onDelete }: AddressListWidgetProps) {
  const t = useTranslations();
  const nav = useNavigator();
  const route = useRoute();
  // The sheet's own copy: a deletion here never takes an entry out of the caller's list.
  const [list, setList] = useState<AddressInfo[]>(() => callerList.map(copyAddress));
  const [selectedId, setSelectedId] = useState<number | null>(null);
  const selectedRef = useRef<number | null>(null);
  const loadSeq = useRef(0);
  const deleting = useRef(false);
  const open = useRef(true);

  const mark = (id: number | null) => {
    selectedRef.current = id;
    setSelectedId(id);
  };

  const _getList = async () => {
    const seq = ++loadSeq.current;
    const r = await OrderV2Dao.addressList();
    // Only the newest load of an open sheet counts; a failed one keeps what is shown.
    if (!open.current || seq !== loadSeq.current || r.code !== 0) return;
    setList(r.content);
    mark(markedId(current, r.content, selectedRef.current));
  };

  const _delAddress = async (address: AddressInfo) => {
    if (deleting.current) return;
    deleting.current = true;
    try {
      const r = await OrderV2Dao.delAddress(address);
      // The opener hears of it even when the sheet has closed meanwhile.
      if (r.code === 0) onDelete?.(address);
      if (!open.current) return;
      if (r.code === 0) {
        // A load that was out when the delete went could bring the row back.
        loadSeq.current++;
        setList((l) => l.filter((a) => a.id !== address.id));
        if (address.id === selectedRef.current) mark(null);
        return;
      }
      showCallFailure(r.code, ADDRESS_LIST_TEXTS.deleteFailed);
    } finally {
      deleting.current = false;
    }
  };

  useEffect(() => {
    open.current = true;
    void _getList();
    return () => {
      open.current = false;
    };
    // One load when the sheet opens; later loads follow a save in the editor.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const close = () => {
    if (route) nav.removeRoute(route.key);
  };

  // Dragging the sheet down by its title closes it without a callback; the rows keep their swipes.
  const drag = useDragDown(null, close);

  const edit = async (address: AddressInfo | null) => {
    const result = await NavigatorManager.open('AddAddressPage', { address });
    if (result === 0) void _getList();
  };

  const _item = (a: AddressInfo) => {
    const marked = a.id !== null && a.id === selectedId;
    return (
      <SwipeAction
        key={String(a.id)}
        rightActions={[
          {
            key: 'delete',
            color: 'danger',
            text: (
              <span className="address-delete-action" data-testid="address-delete">
                {assetImage('assets/images/icon_delete.svg', { width: 20, height: 20 })}
                {t.text('btn_del')}
              </span>
            ),
            onClick: () => void _delAddress(a),
          },
        ]}
      >
        <div
          className="address-row"
          role="button"
          tabIndex={0}
          data-testid="address-row"
          data-id={String(a.id)}
          data-marked={marked ? 'true' : 'false'}
          onClick={() => {
            mark(a.id);
            onSelect(a);
            close();
          }}
          onKeyDown={(e) => {
            if (e.key === 'Enter') e.currentTarget.click();
          }}
        >
          <span className="address-row-mark">
            {marked ? assetImage('assets/images/icon_checked.svg', { width: 18, height: 18 }) : cycle()}
          </span>
          <div className="address-row-text">
            <div className={marked ? 'address-row-contact is-marked' : 'address-row-contact'}>{`${a.contact ?? ''}:${a.phone ?? ''}`}</div>
            <div className="address-row-line">{`${a.addressLine1 ?? ''}${a.addressLine2 ?? ''}`}</div>
          </div>
          <button
            type="button"
            className="address-row-edit"
            aria-label={ADDRESS_LIST_TEXTS.edit}
            data-testid="address-edit"
            onClick={(e) => {
              e.stopPropagation();
              void edit(a);
            }}
          >
            {assetImage('assets/images/icon_address_edit.svg', { width: 20, height: 20 })}
          </button>
        </div>
      </SwipeAction>
    );
  };

  return (
    <div className="address-sheet-body" data-testid="address-sheet" style={drag.style}>
      <h2 className="address-sheet-title" {...drag.handlers}>
        {ADDRESS_LIST_TEXTS.title}
      </h2>
      <div className="address-sheet-list">
        {list.map((a, i) => (
          <div key={String(a.id)}>
            {i > 0 && <div className="address-row-divider" />}
            {_item(a)}
          </div>
        ))}
      </div>
      <button type="button" className="address-sheet-add" data-testid="address-add" onClick={() => void edit(null)}>
        {assetImage('assets/images/icon_address_add.svg', { width: 20, height: 20 })}
        {ADDRESS_LIST_TEXTS.add}
      </button>
    </div>
  );
}
