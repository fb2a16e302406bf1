/*
 * Checks the advert's validity window against a frozen clock, covering both open bounds, missing
 * or unreadable dates, and texts with and without a zone.
 */
import { SplashModel } from './splash_model';
import { fixture } from '../test/record_fixtures';

describe('SplashModel.isNotExpired', () => {
  // The local-text cases need zone-less texts read as London time: 11:30 is then 10:30Z, before
  // NOW, while read as UTC it would lie after it.
  const NOW = Date.parse('2021-07-01T11:00:00Z'); // 12:00 in London (BST)
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  // Restores the real clock so the frozen one does not leak into later tests.
  afterEach(() => vi.useRealTimers());
  const at = (ms: number): string => new Date(NOW + ms).toISOString();

  it.each([
    ['inside its validity', at(-1), at(1), true],
    ['at the millisecond of its begin', at(0), at(60_000), false],
    ['at the millisecond of its end', at(-60_000), at(0), false],
    ['without an end', at(-60_000), null, false],
    ['without a begin', null, at(60_000), false],
    ['with a validity that is not a date', 'today', at(60_000), false],
    ['local texts: 11:30 to 12:30 London time', '2021-07-01T11:30:00', '2021-07-01T12:30:00', true],
    ['local texts: 12:30 to 13:30 London time', '2021-07-01T12:30:00', '2021-07-01T13:30:00', false],
    ['zoned texts compared as instants', '2021-07-01T18:30:00+08:00', '2021-07-01T19:30:00+08:00', true],
  ])('%s: %s', (_name, begin, end, shown) => {
    expect(fixture(SplashModel, { valid_date_begin: begin, valid_date_end: end }).isNotExpired()).toBe(shown);
  });
});
