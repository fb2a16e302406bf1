/*
 * Checks the text helpers of Util: prices from pence, weekday masks, distances, phone numbers and
 * the count suffix. Most cases are table rows pairing an input with its exact text, so a change of
 * format shows up as the row it breaks. The rich price is a React element rather than a text, so
 * it is rendered and its inline styles are read back. No test changes shared state, so their order
 * is free.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { GeoPosition } from './geo';
import { Util } from './util';

// Keys come back as themselves, so the expected texts show which keys were used.
const keys = { text: (key: string) => key };

describe('prices', () => {
  // The NoFix forms drop the decimals only when no odd pence remain: 1200 leaves 0 and gives "12",
  // 1205 leaves 5 and stays "12.05". Negative amounts first get a non-negative remainder: -150
  // gives (-50 + 100) % 100 = 50 and keeps its decimals, -200 gives 0 and becomes "-2".
  it.each([
    { amount: null, price: '-', noFix: '-', noSymbal: '-', noFixNoSymbal: '-' },
    { amount: 0, price: '￡0.00', noFix: '￡0', noSymbal: '0.00', noFixNoSymbal: '0' },
    { amount: 5, price: '￡0.05', noFix: '￡0.05', noSymbal: '0.05', noFixNoSymbal: '0.05' },
    { amount: 99, price: '￡0.99', noFix: '￡0.99', noSymbal: '0.99', noFixNoSymbal: '0.99' },
    { amount: 1200, price: '￡12.00', noFix: '￡12', noSymbal: '12.00', noFixNoSymbal: '12' },
    { amount: 1205, price: '￡12.05', noFix: '￡12.05', noSymbal: '12.05', noFixNoSymbal: '12.05' },
    { amount: 1250, price: '￡12.50', noFix: '￡12.50', noSymbal: '12.50', noFixNoSymbal: '12.50' },
    { amount: -150, price: '￡-1.50', noFix: '￡-1.50', noSymbal: '-1.50', noFixNoSymbal: '-1.50' },
    { amount: -200, price: '￡-2.00', noFix: '￡-2', noSymbal: '-2.00', noFixNoSymbal: '-2' },
  ])('$amount pence', ({ amount, price, noFix, noSymbal, noFixNoSymbal }) => {
    expect(Util.getPrice(amount)).toBe(price);
    expect(Util.getPriceNoFix(amount)).toBe(noFix);
    expect(Util.getPriceNoSymbal(amount)).toBe(noSymbal);
    expect(Util.getPriceNoFixNoSymbal(amount)).toBe(noFixNoSymbal);
  });

  it('uses the full-width pound sign in texts', () => {
    // Compared by code point because U+FFE1 is easily mistaken for the ordinary "£" (U+00A3) that
    // the rich price shows.
    expect(Util.getPrice(100).codePointAt(0)).toBe(0xffe1);
  });

  // NaN and Infinity have the type number, so a typeof check alone would let them reach toFixed
  // and print as "NaN" or "Infinity".
  it.each([undefined, Number.NaN, Number.POSITIVE_INFINITY])('shows "-" for %s', (amount) => {
    expect(Util.getPrice(amount)).toBe('-');
    expect(Util.getPriceNoFix(amount)).toBe('-');
  });

  // With a null amount the sign is still drawn, followed by "-".
  it.each([
    { amount: 1250, pounds: '12.50' },
    { amount: 1200, pounds: '12' },
    { amount: null, pounds: '-' },
  ])('rich price of $amount: small ordinary "£", then $pounds large and bold', ({ amount, pounds }) => {
    render(Util.getPriceRich(amount, { fontSize: 20 }));
    const sign = screen.getByText('£');
    const value = screen.getByText(pounds);
    expect(sign).toHaveStyle({ fontSize: '10px' });
    expect(value).toHaveStyle({ fontSize: '20px', fontWeight: '600' });
    // The shared parent carries the nowrap style, which is what keeps sign and figure on one line.
    expect(sign.parentElement).toBe(value.parentElement);
    expect(sign.parentElement).toHaveStyle({ color: '#EF4B37', whiteSpace: 'nowrap' });
  });

  // getPriceRich fills in 17 itself before creating the element, so this covers its default and
  // not the equal one in PriceRich.
  it('rich price defaults to 17 px', () => {
    render(Util.getPriceRich(300));
    expect(screen.getByText('3')).toHaveStyle({ fontSize: '17px' });
  });
});

describe('getWeeks', () => {
  // The first range whose bits are all set decides the text, so wide ranges must be tried before
  // narrow ones: 0x7f also contains 0x3f and would otherwise read "mon~sat". A mask that fits no
  // range is listed day by day from the highest bit, so 0x41 gives "sun,sat". Bit 0x80 stands for
  // no day.
  it.each([
    { name: 'whole week', mask: 0x7f, text: 'mon~sun' },
    { name: 'Monday to Saturday', mask: 0x3f, text: 'mon~sat' },
    { name: 'Sunday to Friday', mask: 0x7e, text: 'mon~fri,sun' },
    { name: 'Monday to Friday', mask: 0x3e, text: 'mon~fri' },
    { name: 'Monday to Thursday', mask: 0x3c, text: 'mon~thu' },
    { name: 'Monday to Thursday and Sunday', mask: 0x7c, text: 'mon~thu' },
    { name: 'Monday to Wednesday', mask: 0x38, text: 'mon~wed' },
    { name: 'Monday to Wednesday and Friday', mask: 0x3a, text: 'mon~wed' },
    { name: 'Sunday and Saturday', mask: 0x41, text: 'sun,sat' },
    { name: 'scattered days in week order', mask: 0x01 | 0x08 | 0x20, text: 'mon,wed,sat' },
    { name: 'Tuesday alone', mask: 0x10, text: 'tue' },
    { name: 'no day', mask: 0, text: '' },
    { name: 'high bits ignored', mask: 0x80 | 0x02, text: 'fri' },
    { name: 'null', mask: null, text: '' },
  ])('$name', ({ mask, text }) => {
    expect(Util.getWeeks(keys, mask)).toBe(text);
  });
});

describe('getDistance', () => {
  // Both coordinates must differ from 0: north() copies the longitude into the target, where 0
  // counts as unknown and would turn the measured rows into "-".
  const here: GeoPosition = { latitude: 51.5, longitude: -0.12 };
  const R = 6378137;
  // A point due north at the given distance: along a meridian the great circle is R × Δlat.
  const north = (metres: number) => ({ latitude: here.latitude + (metres / R) * (180 / Math.PI), longitude: here.longitude });

  // The unit is chosen before rounding: 999.6 is not above 1000, so it prints as "1000m", while
  // 1000.4 is divided and prints as "1.00km".
  it.each([
    { name: '87.6 m rounds to metres', target: north(87.6), text: '88m' },
    { name: 'just under 1000 m stays in metres', target: north(999.6), text: '1000m' },
    { name: '1000.4 m is kilometres', target: north(1000.4), text: '1.00km' },
    { name: '1234.5 m', target: north(1234.5), text: '1.23km' },
    { name: 'coordinates as texts', target: { latitude: String(north(87.6).latitude), longitude: '-0.12' }, text: '88m' },
    { name: 'latitude 0', target: { latitude: 0, longitude: -0.12 }, text: '-' },
    { name: 'longitude 0', target: { latitude: 51.5, longitude: 0 }, text: '-' },
    { name: 'empty latitude text', target: { latitude: '', longitude: -0.12 }, text: '-' },
    { name: 'absent coordinates', target: {}, text: '-' },
    { name: 'not a number', target: { latitude: 'abc', longitude: -0.12 }, text: '-' },
  ])('$name', ({ target, text }) => {
    expect(Util.getDistance(here, target)).toBe(text);
  });

  it('uses a sphere of radius 6,378,137 m', () => {
    // One degree of latitude is 111,319.49 m on that sphere (111,194.93 m on the mean-radius one).
    expect(Util.getDistance(here, { latitude: here.latitude + 1, longitude: here.longitude })).toBe('111.32km');
  });

  // The NaN position passes the null check and is stopped later, where all four coordinates must
  // be finite.
  it.each([
    { name: 'no device position', position: null, target: north(10) },
    { name: 'no target', position: here, target: null },
    { name: 'device position not a number', position: { latitude: Number.NaN, longitude: 0 }, target: north(10) },
  ])('gives "-" with $name', ({ position, target }) => {
    expect(Util.getDistance(position, target)).toBe('-');
  });

  // Exactly 1000 still belongs to metres, and 0 is an ordinary distance here, not an unknown one.
  it.each([
    { metres: 1000, text: '1000m' },
    { metres: 1000.4, text: '1.00km' },
    { metres: 0, text: '0m' },
  ])('formats $metres m as $text', ({ metres, text }) => {
    expect(Util.formatDistance(metres)).toBe(text);
  });
});

describe('getPhoneFormat', () => {
  // The first three characters are kept as they are and only zeros directly after them go, so
  // "+867700090" keeps its inner and final zeros. "+44" is too short to have a rest and comes back
  // unchanged.
  it.each([
    { phone: '+44', out: '+44' },
    { phone: '+4400', out: '+44' },
    { phone: '+4407700900123', out: '+447700900123' },
    { phone: '+44007700', out: '+447700' },
    { phone: '+867700090', out: '+867700090' },
    { phone: '+8613800138000', out: '+8613800138000' },
    { phone: '', out: '' },
  ])('$phone -> $out', ({ phone, out }) => {
    expect(Util.getPhoneFormat(phone)).toBe(out);
  });

  it('passes null through', () => {
    expect(Util.getPhoneFormat(null)).toBeNull();
  });
});

it.each([
  { text: '3', out: '3份' },
  { text: null, out: '份' },
])('getCount($text)', ({ text, out }) => {
  expect(Util.getCount(text)).toBe(out);
});
