/*
 * Checks that the help page builds a fresh QR picture address at each opening and copes with a
 * picture that fails to load.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../../config';
import { LoginQuestionPage } from './login_question_page';

afterEach(() => vi.useRealTimers());

describe('LoginQuestionPage', () => {
  it('each opening asks for the QR picture under a new address', () => {
    // Fakes only Date, so real timers keep working while the ts value in the address becomes
    // predictable.
    vi.useFakeTimers({ now: 1_700_000_000_000, toFake: ['Date'] });
    const first = render(<LoginQuestionPage />);
    const a = screen.getByTestId('login-question-qr').getAttribute('src');
    first.unmount();
    // Five seconds later the second opening must carry ts=1700000005000.
    vi.setSystemTime(1_700_000_005_000);
    render(<LoginQuestionPage />);
    const b = screen.getByTestId('login-question-qr').getAttribute('src');
    expect([a, b]).toEqual([
      `${Config.cloudStorage}/file/QRCode.png?ts=1700000000000`,
      `${Config.cloudStorage}/file/QRCode.png?ts=1700000005000`,
    ]);
  });

  it('a picture that does not load leaves an empty square and the texts', () => {
    render(<LoginQuestionPage />);
    // The load failure is fired by hand, since the test environment does not fetch the picture.
    fireEvent.error(screen.getByTestId('login-question-qr'));
    expect(screen.queryByTestId('login-question-qr')).toBeNull();
    expect(screen.getByText('扫描后直接添加客服')).toBeInTheDocument();
  });
});
