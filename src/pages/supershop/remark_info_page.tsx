import { TextArea } from 'antd-mobile';
import { backAppBarWidget } from '../../common/widgets/custom_views';
import { NavigatorManager } from '../../manager/navigator_manager';
import { openDeliverySheet, submitAction, useSheetText } from './delivery_sheet';
import { REMARK_TEXTS } from './texts';

export const REMARK_MAX_LENGTH = 200;

export interface RemarkInfoPageProps {
  remark?: string | null;
  /** Receives the typed text, or undefined when the field was not edited. */
  callback: (remark: string | undefined) => void;
}

/** A remark for the shop; "提交" without an edit hands on none, so the caller keeps its remark. */
export function RemarkInfoPage({ remark, callback }: RemarkInfoPageProps) {
  const { field, typed, shown, edit } = useSheetText(remark, REMARK_MAX_LENGTH);

  const submit = () => {
    callback(typed);
    NavigatorManager.pop(typed);
  };

  return (
    <div className="remark-sheet-page">
      {backAppBarWidget({ title: REMARK_TEXTS.title, backgroundColor: '#FFFFFF', actions: submitAction(submit) })}
      <div className="delivery-sheet-box">
        <TextArea
          ref={field}
          className="delivery-sheet-field"
          data-testid="remark-field"
          rows={5}
          maxLength={REMARK_MAX_LENGTH}
          showCount
          placeholder={REMARK_TEXTS.hint}
          value={shown}
          onChange={edit}
        />
      </div>
    </div>
  );
}

/** Opens the remark sheet; returns at once. */
export function showRemarkInfo(remark: string | null | undefined, callback: (remark: string | undefined) => void): void {
  openDeliverySheet('remark', <RemarkInfoPage remark={remark} callback={callback} />);
}
