/*
 * Renders FirstScreen with fetch replaced by a canned one-city reply, then waits for the name,
 * since the list appears only after the reply is parsed.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { FirstScreen } from './first_screen';

afterEach(() => vi.unstubAllGlobals());

it('lists the cities the service sends', async () => {
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(JSON.stringify({ err_code: 0, err_desc: '', content: [{ id: 1, name: '伦敦', name_en: 'London' }] }))),
  );
  render(<FirstScreen />);
  expect(await screen.findByText('伦敦')).toBeInTheDocument();
});
