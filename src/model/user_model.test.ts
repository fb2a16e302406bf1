/*
 * Checks what the user record derives from its raw fields: the parts of the phone number, which
 * accounts are bound, and the birthday as a plain date.
 */
import { User } from './user_model';
import { fixture } from '../test/record_fixtures';

const user = (fields: Record<string, unknown> = {}): User => fixture(User, fields);

describe('User phone getters', () => {
  // The prefix is the first three characters. Of the rest, "7700900123", the first three stay,
  // four are masked and the text from index 7, "123", follows.
  it.each([
    ['a ten-digit number', '+447700900123', '+44', '7700900123', '770****123'],
    ['no number', null, '', '', ''],
    ['an empty number', '', '', '', ''],
  ])('%s', (_name, mobile, title, number, masked) => {
    const u = user({ mobile_number: mobile });
    expect(u.getMobileTitle()).toBe(title);
    expect(u.getMobileNumber()).toBe(number);
    expect(u.getMobile()).toBe(masked);
  });
});

describe('User bindings', () => {
  // Both conditions must hold, a non-empty Apple id and a number starting with "-"; each later
  // case breaks one of them.
  it.each([
    ['an Apple id and a "-" number', { apple_openid: 'a1', mobile_number: '-apple' }, true],
    ['an Apple id and a real number', { apple_openid: 'a1', mobile_number: '+447700900123' }, false],
    ['no Apple id and a "-" number', { mobile_number: '-apple' }, false],
    ['an empty Apple id', { apple_openid: '', mobile_number: '-apple' }, false],
  ])('%s: empty Apple account %s', (_name, fields, empty) => {
    expect(user(fields).isEmptyApple()).toBe(empty);
  });

  it('is bound to an account whose id is not empty', () => {
    const u = user({ wx_openid: 'w', qq_openid: '', apple_openid: null });
    expect([u.isWxBind(), u.isQQBind(), u.isAppleBind()]).toEqual([true, false, false]);
  });
});

describe('User.getBirth', () => {
  // 23:30Z on 1 May is already 2 May in London summer time, so that case fails if the day is read
  // with local getters.
  it.each([
    ['no birthday', null, ''],
    ['a plain date', '1990-05-01', '1990-05-01'],
    ['a local date-time', '1990-05-01T23:30:00', '1990-05-01'],
    ['a UTC date-time late in the day', '1990-05-01T23:30:00Z', '1990-05-01'],
    ['a text that is not a date', 'May', ''],
  ])('%s', (_name, birthday, shown) => {
    expect(user({ birthday }).getBirth()).toBe(shown);
  });
});
