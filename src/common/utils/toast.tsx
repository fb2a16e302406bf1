import SpinLoading from 'antd-mobile/es/components/spin-loading';
import AntToast from 'antd-mobile/es/components/toast';
import { overlayContainer } from './overlay_container';
import { onReset } from './singletons';
import './toast.css';

export type ToastKind = 'toast' | 'success' | 'error' | 'progress';

/** What the overlay shows now; for start-up checks and tests. */
export interface ToastState {
  readonly kind: ToastKind;
  readonly message: string;
  /** True while taps reach the screen below. */
  readonly touchesPass: boolean;
}

export const TOAST_DURATION_MS = 4000;
export const PROGRESS_TEXT = 'Loading';

let current: ToastState | null = null;
let timer: ReturnType<typeof setTimeout> | null = null;

function stopTimer(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
}

// The overlay shows one thing at a time: each show replaces the last and cancels its timer.
function show(kind: ToastKind, text: string | null | undefined): void {
  stopTimer();
  // Service messages can be missing; never draw "undefined".
  const message = text ?? '';
  const touchesPass = kind !== 'progress';
  current = { kind, message, touchesPass };
  AntToast.show({
    content: message,
    icon:
      kind === 'success' ? (
        'success'
      ) : kind === 'error' ? (
        'fail'
      ) : kind === 'progress' ? (
        <SpinLoading className="halvio-toast-ring" />
      ) : undefined,
    duration: 0, // the timer below owns the display time
    maskClickable: touchesPass,
    maskClassName: 'halvio-toast',
    position: 'center',
    getContainer: overlayContainer,
  });
  if (kind !== 'progress') {
    timer = setTimeout(() => {
      timer = null;
      current = null;
      AntToast.clear();
    }, TOAST_DURATION_MS);
  }
}

/** Short feedback and the blocking progress overlay. */
export class Toast {
  private constructor() {}

  static showToast(message: string | null | undefined): void {
    show('toast', message);
  }

  static showSuccess(message: string | null | undefined): void {
    show('success', message);
  }

  static showError(message: string | null | undefined): void {
    show('error', message);
  }

  /** Blocks taps until `dismiss`; `status` is the line under the ring. */
  static showProgress(status: string = PROGRESS_TEXT): void {
    show('progress', status);
  }

  static dismiss(): void {
    stopTimer();
    if (current === null) return;
    current = null;
    AntToast.clear();
  }

  static get state(): ToastState | null {
    return current;
  }
}

// A fresh start shows nothing.
onReset(() => Toast.dismiss());
