/*
 * Renders the app frame around a one-page navigator and checks the document title and the tap
 * handler that takes focus from a text field.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { MyApp } from './my_app';
import { APP_TITLE } from './shell_texts';
import { NavigatorController } from './toolkit/navigator';

it('sets the title and drops the focus of a text field on a tap elsewhere', () => {
  const nav = new NavigatorController({ animate: false });
  void nav.push({
    name: '/',
    element: (
      <div>
        <input aria-label="name" />
        <p>outside</p>
      </div>
    ),
  });
  render(<MyApp navigator={nav} />);
  expect(document.title).toBe(APP_TITLE);
  const input = screen.getByLabelText('name');
  input.focus();
  // A tap on the field itself must keep its focus, or typing could not continue.
  fireEvent.pointerDown(input);
  expect(document.activeElement).toBe(input);
  // The event bubbles from the paragraph up to the frame, whose handler blurs the field.
  fireEvent.pointerDown(screen.getByText('outside'));
  expect(document.activeElement).not.toBe(input);
});
