/*
 * Exercises both search bars through simulated typing and clicks. The cancel bar is drawn by a
 * helper that records its three callbacks and can draw it again with another controller, which is
 * how the replacing of text is checked. The header bar is checked for what it shows and for
 * keeping its two tap targets apart.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorManager } from '../../../manager/navigator_manager';
import { SearchBarWdiget, SearchTextController } from './search_bar_widget';

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * `rerender` passes the same callbacks again, so a change in the field can come only from the
 * controller.
 */
function cancelBar(controller: SearchTextController | null = null) {
  const calls = { submit: vi.fn<(t: string) => void>(), change: vi.fn<(t: string) => void>(), cancel: vi.fn() };
  const view = render(
    <SearchBarWdiget.Cancel onSubmit={calls.submit} onChanged={calls.change} onCancel={calls.cancel} keyword="" controller={controller} />,
  );
  // Looked up on each call, so every check reads the element currently on the page.
  const field = () => screen.getByRole('searchbox') as HTMLInputElement;
  const rerender = (c: SearchTextController | null) =>
    view.rerender(
      <SearchBarWdiget.Cancel onSubmit={calls.submit} onChanged={calls.change} onCancel={calls.cancel} keyword="" controller={c} />,
    );
  return { calls, field, rerender, container: view.container };
}

describe('the search bar with cancel', () => {
  it('takes the focus when shown and reports each change, the search action and cancel', async () => {
    const user = userEvent.setup();
    const { calls, field } = cancelBar();
    // Nothing has been clicked yet, so the focus can come only from the bar's own mount effect.
    expect(field()).toHaveFocus();
    await user.type(field(), 'ab');
    expect(calls.change.mock.calls.map(([t]) => t)).toEqual(['a', 'ab']);
    await user.type(field(), '{Enter}');
    expect(calls.submit).toHaveBeenCalledWith('ab');
    await user.click(screen.getByText('取消'));
    expect(calls.cancel).toHaveBeenCalledOnce();
  });

  it('the clear icon empties the field and reports ""; the next key starts a new text', async () => {
    const user = userEvent.setup();
    const { calls, field, container } = cancelBar();
    await user.type(field(), 'tea');
    // The icon belongs to the antd-mobile input and is found by that library's class name.
    await user.click(container.querySelector('.adm-input-clear') as HTMLElement);
    expect(field().value).toBe('');
    expect(calls.change).toHaveBeenLastCalledWith('');
    // Had only the display been emptied and not the bar's state, this would report 'teap'.
    await user.type(field(), 'p');
    expect(calls.change).toHaveBeenLastCalledWith('p');
  });

  // Controllers are compared by identity, not by text. Drawing again with `first` keeps the typed
  // 火锅店, while a new object brings in 奶茶, two characters long, hence cursor position 2.
  it('a new controller replaces the text with the cursor at its end; the same one keeps the typing', async () => {
    const user = userEvent.setup();
    const first = new SearchTextController('火锅');
    const { field, rerender } = cancelBar(first);
    expect(field().value).toBe('火锅');
    expect(field().selectionStart).toBe(2);
    await user.type(field(), '店');
    rerender(first);
    expect(field().value).toBe('火锅店');
    rerender(new SearchTextController('奶茶'));
    expect(field().value).toBe('奶茶');
    expect(field().selectionStart).toBe(2);
  });
});

describe('the header search bar', () => {
  // A null keyword must become '' for the input's value; the placeholder is the same in both rows.
  it.each([
    { keyword: null, shown: '', hint: true },
    { keyword: '火锅', shown: '火锅', hint: false },
  ])('keyword $keyword', ({ keyword, shown }) => {
    render(<SearchBarWdiget onTap={() => undefined} keyword={keyword} />);
    const field = screen.getByRole('textbox') as HTMLInputElement;
    expect(field.value).toBe(shown);
    expect(field).toBeDisabled();
    expect(field.placeholder).toBe('搜索商家、美食');
  });

  it('a tap on the box calls back; the back button goes back', async () => {
    const user = userEvent.setup();
    // Replaced by a stub, so the click is counted without any real navigation.
    const back = vi.spyOn(NavigatorManager, 'goBack').mockImplementation(() => undefined);
    const onTap = vi.fn();
    render(<SearchBarWdiget onTap={onTap} />);
    // The click goes to the surrounding box, which holds the handler; the input inside is
    // disabled.
    await user.click(screen.getByTestId('search-header-box'));
    expect(onTap).toHaveBeenCalledOnce();
    expect(back).not.toHaveBeenCalled();
    await user.click(screen.getByTestId('search-header-back'));
    expect(back).toHaveBeenCalledOnce();
  });
});
