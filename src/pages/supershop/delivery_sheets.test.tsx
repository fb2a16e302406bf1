/*
 * Drives the phone, remark and table sheets and the tab item through the rendered DOM. The page
 * tests mount a sheet element over an order page, act on its field, press the submit button and
 * then check two exits: the callback's argument and the value the route was popped with. The
 * show-function tests push only a page and let the real opener add the sheet, which also covers
 * the route kind and closing by drag. The phone value helpers are checked directly, without
 * rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { setRootNavigator } from '../../toolkit/navigator';
import { CLOSE_DRAG_PX } from '../../common/widgets/bottom_sheet';
import { initialPhoneInfo, PhoneInfoPage, quickFillPhone, showPhoneInfo } from './phone_info_page';
import { RemarkInfoPage, showRemarkInfo } from './remark_info_page';
import { TabItemWidget } from './tab_item_widget';
import { showTableInfo, TableInfoPage } from './table_info_page';
import { mountNavigator, signIn } from '../../test/stage';

/**
 * A null number still signs a user in; a test that wants no user has to skip this call.
 */
const signInWith = (mobile: string | null) => signIn({ id: 7, nickname: '小明', mobile_number: mobile });

/** A page with the sheet pushed over it; `closed` settles with what the sheet is popped with. */
function openSheet(element: ReactNode) {
  // The sheet element is mounted directly as a route of kind "sheet", so these tests do not pass
  // through openDeliverySheet and have no drag panel around the page.
  const { nav, popped: closed } = mountNavigator(
    { name: 'OrderPage', element: <div>order</div> },
    { element, kind: 'sheet', barrierDismissible: true },
  );
  return { nav, closed };
}

/**
 * Returns the click's promise; await it before checking the callback or the popped value.
 */
const submit = () => userEvent.setup().click(screen.getByTestId('sheet-submit'));
/**
 * The test id sits on the antd-mobile wrapper, so the native input is looked up inside it. It is
 * queried afresh on each call and therefore shows the current value.
 */
const phoneField = () => screen.getByTestId('phone-field').querySelector('input') as HTMLInputElement;

describe('phone sheet values', () => {
  // The split is by position: "+447700900123" gives slice(0, 3) = "+44" and slice(3) =
  // "7700900123". An empty string and null both give null, so a caller needs one check only.
  it.each([
    { mobile: '+447700900123', result: { phoneTitle: '+44', phone: '7700900123' } },
    { mobile: '+8613800138000', result: { phoneTitle: '+86', phone: '13800138000' } },
    // Whatever the number, the first three characters are the prefix.
    { mobile: '+1555', result: { phoneTitle: '+15', phone: '55' } },
    { mobile: '', result: null },
    { mobile: null, result: null },
  ])('quick fill from $mobile', ({ mobile, result }) => {
    expect(quickFillPhone(mobile)).toEqual(result);
  });

  // Undefined and the empty string must start the sheet alike: an empty number and the default
  // prefix.
  it.each([
    { phone: undefined, title: undefined, start: { phone: '', phoneTitle: '+44' } },
    { phone: '', title: '', start: { phone: '', phoneTitle: '+44' } },
    { phone: '13800138000', title: '+86', start: { phone: '13800138000', phoneTitle: '+86' } },
  ])('starts from phone $phone and prefix $title', ({ phone, title, start }) => {
    expect(initialPhoneInfo(phone, title)).toEqual(start);
  });
});

describe('PhoneInfoPage', () => {
  // Submitting validates nothing, so an untouched sheet still yields a complete object rather than
  // null.
  it('hands back "+44" and an empty phone when submitted at once, to the callback and as the result', async () => {
    const callback = vi.fn();
    const { closed } = openSheet(<PhoneInfoPage callback={callback} />);
    expect(screen.getByTestId('phone-prefix')).toHaveTextContent('+44');
    expect(phoneField()).toHaveFocus();
    await submit();
    expect(callback).toHaveBeenCalledExactlyOnceWith({ phone: '', phoneTitle: '+44' });
    // The page calls the callback first and then pops with the same object, so both exits must
    // agree.
    await expect(closed).resolves.toEqual({ phone: '', phoneTitle: '+44' });
  });

  it('takes a chosen prefix and cuts typing at 11 characters', async () => {
    const callback = vi.fn();
    openSheet(<PhoneInfoPage phone="7700" phoneTitle="+44" callback={callback} />);
    const user = userEvent.setup();
    await user.click(screen.getByTestId('phone-prefix'));
    // The menu is drawn only after the prefix button is tapped, hence the waiting query.
    await user.click(await screen.findByRole('menuitemradio', { name: '+86' }));
    expect(screen.getByTestId('phone-prefix')).toHaveTextContent('+86');
    await user.clear(phoneField());
    // Twelve digits are typed and the last "1" is lost, which leaves the 11 of "13800138000".
    await user.type(phoneField(), '138001380001');
    expect(phoneField().value).toBe('13800138000');
    await submit();
    expect(callback).toHaveBeenCalledWith({ phone: '13800138000', phoneTitle: '+86' });
  });

  it.each([
    { mobile: '+447700900123', line: '快捷填写：+447700900123', phone: '7700900123', title: '+44' },
    { mobile: '+8613800138000', line: '快捷填写：+8613800138000', phone: '13800138000', title: '+86' },
  ])('quick fill of $mobile sets prefix and number over what was there', async ({ mobile, line, phone, title }) => {
    signInWith(mobile);
    const callback = vi.fn();
    // The sheet starts with the other prefix and a different number, so the checks below can pass
    // only if quick fill replaced both.
    openSheet(<PhoneInfoPage phone="123" phoneTitle={title === '+44' ? '+86' : '+44'} callback={callback} />);
    await userEvent.setup().click(screen.getByText(line));
    expect(screen.getByTestId('phone-prefix')).toHaveTextContent(title);
    expect(phoneField().value).toBe(phone);
    await submit();
    expect(callback).toHaveBeenCalledWith({ phone, phoneTitle: title });
  });

  it.each([
    { name: 'no signed-in user', mobile: undefined },
    { name: 'an empty mobile_number', mobile: '' },
  ])('shows no quick fill with $name', ({ mobile }) => {
    // Undefined means that nobody is signed in, while the empty string signs in a user who has no
    // number.
    if (mobile !== undefined) signInWith(mobile);
    openSheet(<PhoneInfoPage callback={vi.fn()} />);
    expect(screen.queryByTestId('phone-quick-fill')).toBeNull();
  });
});

// Both text pages must keep the same contract, differing only in test id and limit. Their starting
// texts are not empty, so "not edited" can be told apart from "edited to nothing".
describe.each([
  {
    name: 'RemarkInfoPage',
    testId: 'remark-field',
    max: 200,
    page: (cb: (v?: string) => void) => <RemarkInfoPage remark="不要辣" callback={cb} />,
  },
  {
    name: 'TableInfoPage',
    testId: 'table-field',
    max: 50,
    page: (cb: (v?: string) => void) => <TableInfoPage table="A12" callback={cb} />,
  },
])('$name', ({ testId, max, page }) => {
  const field = () => screen.getByTestId(testId).querySelector('textarea') as HTMLTextAreaElement;

  it('hands back none when submitted without an edit, though the field shows the given text', async () => {
    const callback = vi.fn();
    const { closed } = openSheet(page(callback));
    expect(field().value).not.toBe('');
    expect(field()).toHaveFocus();
    await submit();
    // The field shows the given text, yet undefined is handed on: that is how the caller learns
    // that nothing was typed.
    expect(callback).toHaveBeenCalledExactlyOnceWith(undefined);
    await expect(closed).resolves.toBeUndefined();
  });

  it('hands back the whole field text after one more character', async () => {
    const callback = vi.fn();
    const { closed } = openSheet(page(callback));
    const before = field().value;
    // Typing starts with a click that puts the cursor at the end, so "!" is appended to the given
    // text.
    await userEvent.setup().type(field(), '!');
    await submit();
    expect(callback).toHaveBeenCalledWith(`${before}!`);
    await expect(closed).resolves.toBe(`${before}!`);
  });

  it('cuts longer input at its limit', async () => {
    const callback = vi.fn();
    openSheet(page(callback));
    // Setting the value directly gets past the native maxlength attribute, which limits only user
    // input, so the cut must come from the change handling. For the remark, 205 characters go in
    // and 200 come out.
    fireEvent.change(field(), { target: { value: 'x'.repeat(max + 5) } });
    await submit();
    expect(callback).toHaveBeenCalledWith('x'.repeat(max));
  });

  // A barrier close and a submit without an edit both settle with undefined; only the callback,
  // silent here, tells them apart. The typed "1" shows that an edited text is dropped too.
  it('calls no callback when closed from the barrier', async () => {
    const callback = vi.fn();
    const { nav, closed } = openSheet(page(callback));
    await userEvent.setup().type(field(), '1');
    // Removes the top route by its key in place of a real tap on the barrier.
    act(() => nav.removeRoute(nav.top!.key));
    await expect(closed).resolves.toBeUndefined();
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('TableInfoPage quick fill', () => {
  it('fills "店内无桌号" with the cursor at its end and hands it back', async () => {
    const callback = vi.fn();
    openSheet(<TableInfoPage table="A12" callback={callback} />);
    await userEvent.setup().click(screen.getByText('快捷填写：店内无桌号'));
    const field = screen.getByTestId('table-field').querySelector('textarea') as HTMLTextAreaElement;
    expect(field.value).toBe('店内无桌号');
    // The cursor is checked one animation frame later, once the field has had time to draw the
    // filled text.
    await act(() => new Promise(requestAnimationFrame));
    // "店内无桌号" is five characters long, so position 5 is its end.
    expect(field.selectionStart).toBe(5);
    await submit();
    expect(callback).toHaveBeenCalledWith('店内无桌号');
  });
});

describe('show functions', () => {
  // Each opener is wrapped to take only a callback, with null for its starting values, so one set
  // of tests serves all three.
  const sheets = [
    { name: 'phone', open: (cb: () => void) => showPhoneInfo(null, null, cb) },
    { name: 'remark', open: (cb: () => void) => showRemarkInfo(null, cb) },
    { name: 'table', open: (cb: () => void) => showTableInfo(null, cb) },
  ];

  function openOverPage(open: (cb: () => void) => void) {
    const { nav } = mountNavigator();
    // act treats a returned promise as asynchronous work; void keeps this callback synchronous.
    act(() => void nav.push({ name: 'OrderPage', element: <div>order</div> }));
    const cb = vi.fn();
    act(() => open(cb));
    return { nav, cb };
  }

  // Drags the sheet's bar by the given number of pixels, from touch start to release. It needs
  // exactly one heading on screen, because getByRole throws when it finds several.
  function dragBar(by: number) {
    const bar = screen.getByRole('heading').closest('header') as HTMLElement;
    fireEvent.touchStart(bar, { touches: [{ clientY: 600 }] });
    fireEvent.touchMove(bar, { touches: [{ clientY: 600 + by }] });
    fireEvent.touchEnd(bar, { touches: [] });
  }

  it.each(sheets)('$name opens its sheet over the page and returns at once', ({ name, open }) => {
    const { nav, cb } = openOverPage(open);
    expect(nav.top?.kind).toBe('sheet');
    expect(screen.getByTestId(`${name}-sheet`)).toBeInTheDocument();
    expect(cb).not.toHaveBeenCalled();
  });

  it.each(sheets)('$name closes without a callback when its bar is dragged down far enough', ({ open }) => {
    const { nav, cb } = openOverPage(open);
    // Half the closing distance must leave the sheet open; the next drag goes 10 px beyond the
    // full distance and must leave the page on top.
    dragBar(CLOSE_DRAG_PX / 2);
    expect(nav.top?.kind).toBe('sheet');
    dragBar(CLOSE_DRAG_PX + 10);
    expect(nav.top?.kind).toBe('page');
    expect(cb).not.toHaveBeenCalled();
  });

  it('prints an opening failure instead of throwing', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Without a root navigator the sheet cannot be pushed, which forces the opening failure.
    setRootNavigator(null);
    expect(() => showRemarkInfo('x', vi.fn())).not.toThrow();
    expect(error).toHaveBeenCalledWith(expect.stringContaining('remark sheet not opened'));
  });
});

describe('TabItemWidget', () => {
  it.each([
    { selected: true, cls: 'tab-item tab-item-selected' },
    { selected: false, cls: 'tab-item' },
  ])('selected $selected draws as such and reports a tap', async ({ selected, cls }) => {
    const onTap = vi.fn();
    render(<TabItemWidget label="送货上门" selected={selected} onTap={onTap} />);
    const tab = screen.getByRole('tab', { name: '送货上门' });
    // Compares the whole class string, so an extra class on the unselected tab fails the test as
    // well.
    expect(tab).toHaveAttribute('class', cls);
    expect(tab).toHaveAttribute('aria-selected', String(selected));
    await userEvent.setup().click(tab);
    expect(onTap).toHaveBeenCalledOnce();
  });
});
