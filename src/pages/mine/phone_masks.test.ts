/*
 * Checks the two phone formatters with tables of input and expected text, centred on the lengths
 * where their results change form. Both are plain functions, so the cases need no setup and no
 * order.
 */
import { describe, expect, it } from 'vitest';
import { groupPhone, maskStoredPhone } from './phone_masks';

// Ten characters is the turning point: "+447700900" takes the long form, whose tail after the
// tenth character is empty, while "+4477009" keeps three characters.
describe('the stored number on step one', () => {
  it.each([
    { name: '+44 and ten digits', stored: '+447700900001', shown: '+44770****001' },
    { name: '+86 and eleven digits', stored: '+8613800138000', shown: '+86138****8000' },
    { name: 'exactly ten characters', stored: '+447700900', shown: '+44770****' },
    { name: 'under ten characters: the area code alone', stored: '+4477009', shown: '+44****' },
    { name: 'none', stored: '', shown: '' },
    { name: 'null', stored: null, shown: '' },
  ])('$name', ({ stored, shown }) => {
    expect(maskStoredPhone(stored)).toBe(shown);
  });
});

// Groups without characters must leave no trailing space, as "12345" shows.
describe('the number the code went to on step three', () => {
  it.each([
    { name: '10 digits (a UK mobile without its 0)', phone: '7700900001', shown: '770 0900 001' },
    { name: '11 digits', phone: '07700900001', shown: '077 0090 0001' },
    { name: '13 digits: the rest as a fourth group', phone: '0770090000123', shown: '077 0090 0001 23' },
    { name: 'a short number', phone: '12345', shown: '123 45' },
    { name: 'none', phone: '', shown: '' },
  ])('$name', ({ phone, shown }) => {
    expect(groupPhone(phone)).toBe(shown);
  });
});
