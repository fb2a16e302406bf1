/*
 * Checks the pure text functions behind the card form: masking what is typed, splitting the
 * expiry, and stripping the group spaces before sending. No component is rendered.
 */
import { describe, expect, it } from 'vitest';
import { applyMask, CARD_NUMBER_MASK, cardNumberDigits, CVV_MASK, EXPIRY_MASK, PHONE_MASK, splitExpiry } from './card_mask';

describe('masked inputs', () => {
  // Separators appear only when a further digit needs them. With 4242 the loop ends before the
  // space; with 42424 a fifth digit is left, so the space is written and then the 4.
  it.each([
    { name: 'sixteen digits in four groups', mask: CARD_NUMBER_MASK, typed: '4242424242424242', shown: '4242 4242 4242 4242' },
    { name: 'a group ends without its space until the next digit', mask: CARD_NUMBER_MASK, typed: '4242', shown: '4242' },
    { name: 'the next digit brings the space', mask: CARD_NUMBER_MASK, typed: '42424', shown: '4242 4' },
    { name: 'a seventeenth digit is not taken', mask: CARD_NUMBER_MASK, typed: '42424242424242421', shown: '4242 4242 4242 4242' },
    { name: 'letters are dropped', mask: CARD_NUMBER_MASK, typed: '42a4b2', shown: '4242' },
    { name: 'a pasted number with its spaces', mask: CARD_NUMBER_MASK, typed: '5555 5555 5555 4444', shown: '5555 5555 5555 4444' },
    { name: 'expiry 1227', mask: EXPIRY_MASK, typed: '1227', shown: '12/27' },
    { name: 'expiry 12 alone', mask: EXPIRY_MASK, typed: '12', shown: '12' },
    { name: 'a five-digit security code stops at four', mask: CVV_MASK, typed: '12345', shown: '1234' },
    { name: 'a phone gets its plus before the first digit', mask: PHONE_MASK, typed: '7', shown: '+7' },
    { name: 'a phone typed with its plus and blanks', mask: PHONE_MASK, typed: '+44 7700 900001', shown: '+447700900001' },
    { name: 'nothing typed', mask: PHONE_MASK, typed: '', shown: '' },
  ])('$name', ({ mask, typed, shown }) => {
    expect(applyMask(mask, typed)).toBe(shown);
  });

  // A missing "/" is no error: 12 becomes the month and the year stays empty, which matches the
  // page check that only asks for some expiry text.
  it.each([
    { expiry: '12/27', month: '12', year: '27' },
    { expiry: '12', month: '12', year: '' },
    { expiry: '', month: '', year: '' },
  ])('expiry "$expiry" is sent as month "$month", year "$year"', ({ expiry, month, year }) => {
    expect(splitExpiry(expiry)).toEqual({ month, year });
  });

  it('the number loses the spaces of its groups', () => {
    // Ten digits are enough here, because the function does not check the length.
    expect(cardNumberDigits('4242 4242 42')).toBe('4242424242');
  });
});
