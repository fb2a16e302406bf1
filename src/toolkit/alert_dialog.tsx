import type { CSSProperties, ReactNode } from 'react';
import { rootNavigator, type NavigatorController } from './navigator';
import './alert_dialog.css';

export interface AlertDialogProps {
  title?: ReactNode;
  content?: ReactNode;
  /** Text buttons in one row at the bottom right, left to right. */
  actions?: ReactNode[];
  testId?: string;
}

/** A modal alert box: title, content, a row of text buttons. */
export function AlertDialog({ title, content, actions, testId }: AlertDialogProps) {
  return (
    <div className="alert-dialog" role="dialog" aria-modal="true" data-testid={testId}>
      {title !== undefined && title !== null && <div className="alert-dialog-title">{title}</div>}
      {content !== undefined && content !== null && <div className="alert-dialog-content">{content}</div>}
      {actions && actions.length > 0 && <div className="alert-dialog-actions">{actions}</div>}
    </div>
  );
}

export interface TextButtonProps {
  children: ReactNode;
  onClick?: () => void;
  style?: CSSProperties;
  testId?: string;
}

export function TextButton({ children, onClick, style, testId }: TextButtonProps) {
  return (
    <button type="button" className="text-button" style={style} onClick={onClick} data-testid={testId}>
      {children}
    </button>
  );
}

export interface ShowDialogOptions {
  /** A tap on the barrier closes the dialog (default true). */
  barrierDismissible?: boolean;
  barrierColor?: string;
  /** Asked on the back key; false keeps the dialog open. */
  onWillPop?: () => boolean;
  kind?: 'dialog' | 'sheet';
  navigator?: NavigatorController;
}

/** Shows a dialog route over the top page; settles with the value it is popped with. */
export function showDialog<T = unknown>(element: ReactNode, opts: ShowDialogOptions = {}): Promise<T | undefined> {
  const nav = opts.navigator ?? rootNavigator();
  return nav.push<T>({
    element,
    kind: opts.kind ?? 'dialog',
    name: null,
    barrierDismissible: opts.barrierDismissible ?? true,
    barrierColor: opts.barrierColor ?? null,
    onWillPop: opts.onWillPop ?? null,
  });
}
