import { failureOf, MSG_NETWORK } from '../net/code';
import { Toast } from '../utils/toast';
import { showLoginAlert } from './custom_widgets';

/** What a user sees of a failed call: sign-in for an ended session, the network toast, or `refusal`. */
export function showCallFailure(code: number, refusal: string | null): void {
  const failure = failureOf(code);
  if (failure === 'session') showLoginAlert();
  else if (failure === 'network') Toast.showError(MSG_NETWORK);
  else Toast.showError(refusal);
}
