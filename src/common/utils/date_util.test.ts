/*
 * Pins down the date formatters, the texts the parser must refuse and the countdown strings,
 * mostly as tables of input and expected output. The date expectations depend on the process time
 * zone: plain calls expect London, and inZone switches TZ around a single call to get the Shanghai
 * column. The countdown tables work on plain seconds and need no zone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  DateFormatError,
  durationTransform,
  durationTransformHour,
  durationTransformMore,
  getDateFormat,
  getDateFormatAll,
  getDateFormatDot,
  getDateYYYYMMHHMM,
  isDateTime,
  parseDateTime,
} from './date_util';

const originalZone = process.env.TZ;

/**
 * The callback must be synchronous, because the zone is put back as soon as it returns. It must
 * also do the formatting itself: a Date holds only an instant, and its local fields are worked out
 * when they are read.
 */
function inZone<T>(zone: string, run: () => T): T {
  process.env.TZ = zone;
  try {
    return run();
  } finally {
    process.env.TZ = originalZone;
  }
}

afterEach(() => {
  process.env.TZ = originalZone;
});

describe('dates in local time', () => {
  // getTimezoneOffset is UTC minus local time in minutes, so one hour ahead gives -60.
  it('runs in London time', () => {
    // Guards the table below: winter is UTC+0, summer UTC+1.
    expect(new Date(Date.UTC(2021, 6, 1)).getTimezoneOffset()).toBe(-60);
  });

  // An offset is subtracted to reach UTC: 09:07 at -01:30 is 10:37 UTC, hence 18:37 in Shanghai.
  // Rows without a zone show the same text in both columns because parsing and formatting use the
  // same local zone.
  it.each([
    { name: 'UTC instant in winter', text: '2021-03-05T09:07:00Z', london: '2021-03-05 09:07', shanghai: '2021-03-05 17:07' },
    { name: 'UTC instant in summer', text: '2021-07-05T09:07:00Z', london: '2021-07-05 10:07', shanghai: '2021-07-05 17:07' },
    { name: 'UTC+8 offset', text: '2021-03-05T09:07:00+08:00', london: '2021-03-05 01:07', shanghai: '2021-03-05 09:07' },
    { name: 'offset without colon', text: '2021-03-05T09:07:00-0130', london: '2021-03-05 10:37', shanghai: '2021-03-05 18:37' },
    { name: 'no zone is local time', text: '2021-07-05T09:07:00', london: '2021-07-05 09:07', shanghai: '2021-07-05 09:07' },
    { name: 'blank separator', text: '2021-07-05 09:07:30.123', london: '2021-07-05 09:07', shanghai: '2021-07-05 09:07' },
    { name: 'date only is local midnight', text: '2021-07-05', london: '2021-07-05 00:00', shanghai: '2021-07-05 00:00' },
    { name: 'crosses the day backwards', text: '2021-01-01T03:00:00+08:00', london: '2020-12-31 19:00', shanghai: '2021-01-01 03:00' },
    { name: 'fraction never rounds up', text: '2021-03-05T09:07:59.9999Z', london: '2021-03-05 09:07', shanghai: '2021-03-05 17:07' },
  ])('getDateFormatAll: $name', ({ text, london, shanghai }) => {
    expect(getDateFormatAll(text)).toBe(london);
    // Parsing happens inside the callback too, which the rows without a zone rely on.
    expect(inZone('Asia/Shanghai', () => getDateFormatAll(text))).toBe(shanghai);
  });

  it('formats the same instant in the four patterns', () => {
    const text = '2021-03-05T01:07:00Z';
    expect(getDateFormatAll(text)).toBe('2021-03-05 01:07');
    expect(getDateFormat(text)).toBe('2021.03.05');
    expect(getDateFormatDot(text)).toBe('2021.03.05 01:07');
    expect(getDateYYYYMMHHMM(parseDateTime(text))).toBe('2021年03月05日 01:07');
  });

  it('takes a date-time value unchanged', () => {
    const date = new Date(2021, 2, 5, 9, 7);
    expect(getDateFormatAll(date)).toBe('2021-03-05 09:07');
    // 16:00 UTC on 4 March is midnight on 5 March in Shanghai, so this covers both the day change
    // and hour 00.
    expect(inZone('Asia/Shanghai', () => getDateYYYYMMHHMM(new Date(Date.UTC(2021, 2, 4, 16, 0))))).toBe('2021年03月05日 00:00');
  });

  it.each([null, undefined])('getDateFormatAll(%s) is ""', (value) => {
    expect(getDateFormatAll(value)).toBe('');
  });

  // Month 13, February 30 and hour 25 match the pattern and are refused by the range check, where
  // Date would roll them over into a later date. The other rows already fail the pattern.
  it.each([
    { name: 'empty text', text: '' },
    { name: 'words', text: 'yesterday' },
    { name: 'month 13', text: '2021-13-01' },
    { name: 'February 30', text: '2021-02-30' },
    { name: 'hour 25', text: '2021-03-05T25:00:00' },
    { name: 'trailing junk', text: '2021-03-05T09:07:00Zjunk' },
    { name: 'English date', text: 'March 5, 2021' },
  ])('raises a format error for $name', ({ text }) => {
    expect(() => getDateFormat(text)).toThrow(DateFormatError);
    expect(() => getDateFormatDot(text)).toThrow(DateFormatError);
    expect(() => getDateFormatAll(text)).toThrow(DateFormatError);
    expect(isDateTime(text)).toBe(false);
  });

  it('isDateTime accepts what the formatters accept', () => {
    expect(isDateTime('2021-03-05T09:07:00Z')).toBe(true);
    expect(isDateTime(null)).toBe(false);
  });
});

describe('countdowns', () => {
  // The switch to days depends on whole hours above 24, not on reaching a full day: 89999 s is
  // still 24:59:59, while 90000 s is 25 hours and becomes 1 day 1 hour. The short form drops the
  // hours, so 3600 reads 00:00. Zero hours are "00" among three boxes but "0" after a day count,
  // as in the 172800 row.
  it.each([
    { s: 0, short: '00:00', more: '00:00', boxes: ['00', '00', '00'] },
    { s: 59, short: '00:59', more: '00:59', boxes: ['00', '00', '59'] },
    { s: 125, short: '02:05', more: '02:05', boxes: ['00', '02', '05'] },
    { s: 3599, short: '59:59', more: '59:59', boxes: ['00', '59', '59'] },
    { s: 3600, short: '00:00', more: '1:00:00', boxes: ['1', '00', '00'] },
    { s: 3725, short: '02:05', more: '1:02:05', boxes: ['1', '02', '05'] },
    { s: 7322, short: '02:02', more: '2:02:02', boxes: ['2', '02', '02'] },
    { s: 86400, short: '00:00', more: '24:00:00', boxes: ['24', '00', '00'] },
    { s: 86401, short: '00:01', more: '24:00:01', boxes: ['24', '00', '01'] },
    { s: 89999, short: '59:59', more: '24:59:59', boxes: ['24', '59', '59'] },
    { s: 90000, short: '00:00', more: '1天1:00:00', boxes: ['1', '1', '00', '00'] },
    { s: 90061, short: '01:01', more: '1天1:01:01', boxes: ['1', '1', '01', '01'] },
    { s: 129600, short: '00:00', more: '1天12:00:00', boxes: ['1', '12', '00', '00'] },
    { s: 172800, short: '00:00', more: '2天0:00:00', boxes: ['2', '0', '00', '00'] },
  ])('$s seconds', ({ s, short, more, boxes }) => {
    expect(durationTransform(s)).toBe(short);
    expect(durationTransformMore(s)).toBe(more);
    expect(durationTransformHour(s)).toEqual(boxes);
  });

  // clock rounds down, so 59.9 stays at 59 instead of showing a minute, and negative or NaN input
  // counts as 0.
  it.each([
    { name: 'fraction', s: 59.9, more: '00:59' },
    { name: 'negative', s: -5, more: '00:00' },
    { name: 'not a number', s: Number.NaN, more: '00:00' },
  ])('never shows a $name', ({ s, more }) => {
    expect(durationTransformMore(s)).toBe(more);
  });
});
