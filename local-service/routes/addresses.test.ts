// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TestService, list, type Content } from '../test_support';

let t: TestService;
beforeAll(async () => {
  t = await TestService.start();
});
afterAll(() => t.close());
// Reseeding before each case lets the tests rely on fixed ids, such as 1, 2 and 4 for the first
// user, even though several of them add, edit or delete addresses.
beforeEach(() => t.reset());

/**
 * A body the service accepts as it stands. Overrides are spread last, so a refusal case can spoil
 * one field and leave the rest valid. The phone keeps a 0 after +44 and the postcode is lower case
 * on purpose, to exercise normalisation.
 */
const address = (o: Content = {}): Content => ({
  address_line1: '10 Downing Street',
  address_line2: null,
  city_id: 1,
  contact: '王小明',
  country_id: 44,
  county: null,
  created_at: null,
  deleted_at: null,
  id: null,
  is_default: false,
  phone: '+4407700900001',
  postal_code: 'sw1a 2aa',
  state_id: null,
  updated_at: null,
  user_id: null,
  ...o,
});
const mine = async (token: string) => list((await t.get('/api/v2/app/address', token)).content);

describe('addresses', () => {
  it("lists the user's addresses, default first; a user without any gets an empty list", async () => {
    const token = await t.signIn();
    expect((await mine(token)).map((a) => [a.id, a.is_default, a.phone])).toEqual([
      [1, true, '+447700900001'],
      [2, false, '+447700900001'],
      [4, false, '+8613800138000'],
    ]);
    expect(await mine(await t.signIn('+447700900003'))).toEqual([]);
  });

  it('adds, updates and deletes, keeping one default', async () => {
    const token = await t.signIn();
    // A user_id in the body does not choose the owner.
    expect((await t.post('/api/v2/app/address', address({ is_default: true, user_id: 2 }), token)).content).toBe(true);
    // The new address was posted as default and the list puts the default first, so index 0 finds
    // it without knowing its id.
    const added = (await mine(token))[0];
    expect(added).toMatchObject({ user_id: 1, is_default: true, postal_code: 'SW1A 2AA', phone: '+447700900001' });
    expect((await mine(token)).filter((a) => a.is_default)).toHaveLength(1);
    expect(
      (await t.call(`/api/v2/app/address/${added.id}`, { method: 'PUT', body: address({ contact: '王先生', id: added.id }), token }))
        .content,
    ).toBe(true);
    expect((await mine(token)).find((a) => a.id === added.id)!.contact).toBe('王先生');
    expect((await t.call(`/api/v2/app/address/${added.id}`, { method: 'DELETE', token })).content).toBe(true);
    expect((await mine(token)).map((a) => a.id)).toEqual([1, 2, 4]);
  });

  it('a new default address takes the mark from the old one, and an edit keeps a +86 phone', async () => {
    const token = await t.signIn();
    // PUT rewrites the whole editable part, so the helper sends a full body rather than just the
    // changed keys.
    const put = (id: number, o: Content) => t.call(`/api/v2/app/address/${id}`, { method: 'PUT', body: address({ id, ...o }), token });
    expect((await put(4, { phone: '+8613800138000', is_default: true })).code).toBe(0);
    // Address 4 moves to the front, while 1 and 2 keep their stored order because the sort is
    // stable.
    expect((await mine(token)).map((a) => [a.id, a.is_default, a.phone])).toEqual([
      [4, true, '+8613800138000'],
      [1, false, '+447700900001'],
      [2, false, '+447700900001'],
    ]);
  });

  it("refuses another user's address", async () => {
    const token = await t.signIn();
    // Address 3 belongs to the second user. The body is valid, so the code comes from the
    // ownership check and not from a field check.
    expect((await t.call('/api/v2/app/address/3', { method: 'PUT', body: address(), token })).code).toBe(10404);
    expect((await t.call('/api/v2/app/address/3', { method: 'DELETE', token })).code).toBe(10404);
    const lily = await t.signIn('+447700900002');
    expect((await mine(lily)).map((a) => a.id)).toEqual([3]);
  });

  it.each([
    ['no contact', { contact: ' ' }, 10080],
    ['no street', { address_line1: null }, 10081],
    ['a bad phone', { phone: 'abc' }, 10001],
    ['a phone without its country code', { phone: '07700900001' }, 10001],
    ['a code alone', { phone: '+44' }, 10001],
    ['a bad postcode', { postal_code: '12345' }, 10082],
  ])('refuses an address with %s', async (_n, o, code) => {
    const token = await t.signIn();
    const before = await mine(token);
    const r = await t.post('/api/v2/app/address', address(o), token);
    // The editor shows the refusal's own message.
    expect([r.code, r.desc.length > 0]).toEqual([code, true]);
    // The same bad field must be refused on an edit too, with the code that adding gives.
    expect((await t.call('/api/v2/app/address/1', { method: 'PUT', body: address({ id: 1, ...o }), token })).code).toBe(code);
    // Comparing the whole list shows that neither refused call left a partial change behind.
    expect(await mine(token)).toEqual(before);
  });

  it('needs a signed-in user', async () => {
    expect((await t.get('/api/v2/app/address')).code).toBe(401);
  });
});
