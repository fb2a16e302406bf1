import type { MouseEvent, ReactNode } from 'react';
import { Config } from '../../config';
import { LocalStorage } from '../local/local_storage';
import { StoredKeys } from '../local/stored_keys';
import { Translations } from '../localization/translations';
import { ObjectUtil } from '../utils/object_util';
import { onReset } from '../utils/singletons';
import type { VersionModel } from '../../model/version_model';
import { AlertDialog, showDialog, TextButton } from '../../toolkit/alert_dialog';
import { rootNavigator } from '../../toolkit/navigator';
import { BRAND_COLOR } from './brand';
import {
  BACK_ALERT_TEXTS,
  CONSENT_TEXTS,
  LOGIN_ALERT_TEXTS,
  TEXT_CANCEL,
  TEXT_CONFIRM,
  TEXT_GOT_IT,
  TEXT_HINT,
  UPGRADE_TEXTS,
} from './texts';
import './custom_widgets.css';

/**
 * The two pages these dialogs open. Shared code cannot import the screens, so the app frame
 * hands the navigation helpers in at start.
 */
export interface DialogRoutes {
  goWebview(url: string, opts?: { title?: string | null }): void;
  goLogin(opts?: { isPop?: boolean }): void;
}

let dialogRoutes: DialogRoutes | null = null;

export function setDialogRoutes(routes: DialogRoutes | null): void {
  dialogRoutes = routes;
}

onReset(() => setDialogRoutes(null));

function routes(): DialogRoutes {
  if (!dialogRoutes) throw new Error('dialog routes are not set');
  return dialogRoutes;
}

export const termsUrl = (): string => `${Config.termsWeb}/file/customer_protocol.html`;
export const privacyUrl = (): string => `${Config.termsWeb}/file/customer_privacy.html`;
/** The customer-service QR picture; the time in the query keeps any cache from serving an old one. */
export const customerServiceQrUrl = (now: number = Date.now()): string => `${Config.cloudStorage}/file/QRCode.png?ts=${now}`;

const titleStyle = { fontSize: 20, fontWeight: 600, color: '#282B31' } as const;
const contentStyle = { fontSize: 15, color: '#282B31' } as const;
const linkStyle = { fontSize: 15, color: BRAND_COLOR } as const;

/** A modal dialog a tap outside does not close; the back key runs `onBack` instead of closing it. */
function showPlainDialog(element: ReactNode, onBack: () => void): Promise<unknown> {
  return showDialog(element, {
    barrierDismissible: false,
    onWillPop: () => {
      onBack();
      return false;
    },
  });
}

// ---------------------------------------------------------------------------------------------
// Consent

/**
 * Asks for consent at the first start. With a stored flag, `next` runs at once; otherwise it
 * runs once the user has pressed either button. Start-up goes on whatever happens here.
 */
export function showPrivateAlert(flag: string | null | undefined, next: () => void): void {
  if (ObjectUtil.isNotEmpty(flag)) {
    next();
    return;
  }
  let continued = false;
  const goOn = () => {
    if (continued) return;
    continued = true;
    next();
  };
  try {
    const nav = rootNavigator();
    // Real links (so the keyboard and readers know them), opened in the app's own web page.
    const inApp = (open: () => void) => (e: MouseEvent) => {
      e.preventDefault();
      open();
    };
    const openTerms = inApp(() => routes().goWebview(termsUrl(), { title: CONSENT_TEXTS.termsTitle }));
    const openPrivacy = inApp(() => routes().goWebview(privacyUrl(), { title: CONSENT_TEXTS.privacyTitle }));
    const close = () => {
      nav.pop();
      goOn();
    };
    const agree = () => {
      LocalStorage.save(StoredKeys.private, true).catch((e: unknown) => console.error('consent not stored', e));
      close();
    };
    const content = (
      <span style={contentStyle}>
        {CONSENT_TEXTS.intro}
        <a href={termsUrl()} style={linkStyle} onClick={openTerms} data-testid="consent-terms">
          {CONSENT_TEXTS.termsLink}
        </a>
        <a href={privacyUrl()} style={linkStyle} onClick={openPrivacy} data-testid="consent-privacy">
          {CONSENT_TEXTS.privacyLink}
        </a>
        {CONSENT_TEXTS.outro}
      </span>
    );
    showPlainDialog(
      <AlertDialog
        testId="consent-dialog"
        title={<span style={titleStyle}>{CONSENT_TEXTS.title}</span>}
        content={content}
        actions={[
          <TextButton key="refuse" style={{ fontSize: 12, color: '#676C75' }} onClick={close} testId="consent-refuse">
            {CONSENT_TEXTS.refuse}
          </TextButton>,
          <TextButton key="agree" onClick={agree} testId="consent-agree">
            {CONSENT_TEXTS.agree}
          </TextButton>,
        ]}
      />,
      () => undefined,
    ).catch((e: unknown) => {
      console.error('consent dialog failed', e);
      goOn();
    });
  } catch (e) {
    console.error('consent dialog failed', e);
    goOn();
  }
}

// ---------------------------------------------------------------------------------------------
// Styled alerts

interface StyledAlertProps {
  title: string;
  description: string;
  left: string;
  right: string;
  onLeft: () => void;
  onRight: () => void;
  entrance: 'from-bottom' | 'grow';
  testId: string;
}

function StyledAlert({ title, description, left, right, onLeft, onRight, entrance, testId }: StyledAlertProps) {
  return (
    <div className={`styled-alert styled-alert-${entrance}`} role="alertdialog" aria-modal="true" data-testid={testId}>
      <div className="styled-alert-title">{title}</div>
      <div className="styled-alert-desc">{description}</div>
      <div className="styled-alert-buttons">
        <button type="button" className="styled-alert-left" onClick={onLeft} data-testid={`${testId}-left`}>
          {left}
        </button>
        <button type="button" className="styled-alert-right" onClick={onRight} data-testid={`${testId}-right`}>
          {right}
        </button>
      </div>
    </div>
  );
}

const STYLED_BARRIER = 'rgba(0, 0, 0, 0.333)';

/** Warns before leaving the payment page; "确认离开" closes the alert and then runs `leave`. */
export function showBackAlert(leave: () => void): void {
  const nav = rootNavigator();
  void showDialog(
    <StyledAlert
      testId="back-alert"
      title={BACK_ALERT_TEXTS.title}
      description={BACK_ALERT_TEXTS.description}
      left={BACK_ALERT_TEXTS.leave}
      right={BACK_ALERT_TEXTS.stay}
      entrance="from-bottom"
      onLeft={() => {
        nav.pop();
        leave();
      }}
      onRight={() => nav.pop()}
    />,
    { barrierDismissible: false, barrierColor: STYLED_BARRIER, onWillPop: () => false },
  );
}

/** The session expired: offers to sign in again. */
export function showLoginAlert(): void {
  const nav = rootNavigator();
  void showDialog(
    <StyledAlert
      testId="login-alert"
      title={LOGIN_ALERT_TEXTS.title}
      description={LOGIN_ALERT_TEXTS.description}
      left={LOGIN_ALERT_TEXTS.cancel}
      right={LOGIN_ALERT_TEXTS.login}
      entrance="grow"
      onLeft={() => nav.pop()}
      onRight={() => {
        nav.pop();
        routes().goLogin({ isPop: true });
      }}
    />,
    { barrierDismissible: false, barrierColor: STYLED_BARRIER },
  );
}

// ---------------------------------------------------------------------------------------------
// Confirmations

export interface ConfirmAlertOptions {
  /** Run by the back key after the dialog closes; without it the page below closes with {"result": "ok"}. */
  callback?: () => void;
  cancel?: ReactNode;
  confirm?: ReactNode;
}

/**
 * One message with a confirm button; by default confirming closes the dialog and then the page
 * under it with {"result": "ok"}.
 */
export function showConfirmAlert(message: string | null | undefined, { callback, cancel, confirm }: ConfirmAlertOptions = {}): void {
  const nav = rootNavigator();
  const text = ObjectUtil.isEmpty(message) ? new Translations().text('toast_offline_shop') : (message as string);
  const closeBoth = () => {
    nav.pop();
    nav.pop({ result: 'ok' });
  };
  const confirmButton = confirm ?? (
    <TextButton key="confirm" onClick={closeBoth} testId="confirm-ok">
      {TEXT_CONFIRM}
    </TextButton>
  );
  void showPlainDialog(
    <AlertDialog
      testId="confirm-alert"
      title={<span style={titleStyle}>{TEXT_HINT}</span>}
      content={<span style={contentStyle}>{text}</span>}
      actions={[<span key="cancel">{cancel ?? null}</span>, <span key="confirm">{confirmButton}</span>]}
    />,
    () => {
      nav.pop();
      if (callback) callback();
      else nav.pop({ result: 'ok' });
    },
  );
}

/** A refused flash-sale order: the button and the back key close the dialog and the page below with {"code": 0}. */
export function showSeckillAlert(message: string): void {
  const nav = rootNavigator();
  showConfirmAlert(message, {
    confirm: (
      <TextButton
        onClick={() => {
          nav.pop();
          nav.pop({ code: 0 });
        }}
        testId="seckill-ok"
      >
        {TEXT_GOT_IT}
      </TextButton>
    ),
    callback: () => nav.pop({ code: 0 }),
  });
}

/** A flash-sale order that may go on: "确认" closes the dialog and runs `confirm`; "取消" and back close the page below with {"code": 0}. */
export function showSeckillAlert2(message: string, confirm: () => void): void {
  const nav = rootNavigator();
  showConfirmAlert(message, {
    cancel: (
      <TextButton
        style={{ color: '#676C75' }}
        onClick={() => {
          nav.pop();
          nav.pop({ code: 0 });
        }}
        testId="seckill-cancel"
      >
        {TEXT_CANCEL}
      </TextButton>
    ),
    confirm: (
      <TextButton
        onClick={() => {
          nav.pop();
          confirm();
        }}
        testId="seckill-confirm"
      >
        {TEXT_CONFIRM}
      </TextButton>
    ),
    callback: () => nav.pop({ code: 0 }),
  });
}

// ---------------------------------------------------------------------------------------------
// Update dialog

/** The update dialog: "确定" closes it and runs `update` (the self-update or the App Store page). */
export function showUpgradeAlert(model: VersionModel, update: () => void): void {
  const nav = rootNavigator();
  void showPlainDialog(
    <AlertDialog
      testId="upgrade-alert"
      title={<span style={titleStyle}>{UPGRADE_TEXTS.title}</span>}
      content={<span style={contentStyle}>{model.versionInfo ?? ''}</span>}
      actions={[
        <TextButton key="cancel" style={{ color: '#676C75' }} onClick={() => nav.pop()} testId="upgrade-cancel">
          {UPGRADE_TEXTS.cancel}
        </TextButton>,
        <TextButton
          key="ok"
          onClick={() => {
            nav.pop();
            update();
          }}
          testId="upgrade-ok"
        >
          {UPGRADE_TEXTS.ok}
        </TextButton>,
      ]}
    />,
    () => nav.pop(),
  );
}
