/*
 * Serves the signed-in user's address book from the shared address list in ctx.state, changing
 * that array and its records in place. Each route resolves the user first; edits and deletions go
 * through ownAddress, so an id held by someone else answers as not found. Bodies pass through
 * fields, which checks and normalises them before anything stored changes. After a save,
 * keepOneDefault clears the mark on the user's other addresses.
 */
import type { Ctx, Router } from '../router';
import { ServiceError } from '../envelope';
import { bodyOf, bool, int, nextId, normalPhone, nowIso, paramInt, text, type Obj } from '../util';
import { NOT_FOUND, currentUser } from './common';

const MAX_ADDRESSES = 20;

function addresses(ctx: Ctx): Obj[] {
  return ctx.state.list<Obj>('addresses');
}

/** The editable part of an address; ids, owner and times are the service's. */
function fields(b: Obj): Obj {
  const contact = (text(b, 'contact') ?? '').trim();
  const line1 = (text(b, 'address_line1') ?? '').trim();
  const rawPhone = text(b, 'phone');
  const phone = normalPhone(rawPhone);
  if (!contact) throw new ServiceError(10080, '请填写联系人');
  if (!line1) throw new ServiceError(10081, '请填写详细地址');
  if (phone === null) throw new ServiceError(10001, '手机号格式不正确');
  const postcode = (text(b, 'postal_code') ?? '').trim().toUpperCase();
  // An empty postcode skips the check and is stored as null. "sw1a 2aa" is upper-cased first and
  // passes; "12345" fails because a letter must lead.
  if (postcode && !/^[A-Z]{1,2}\d[A-Z\d]? ?\d[A-Z]{2}$/.test(postcode)) throw new ServiceError(10082, '邮编格式不正确');
  // Spreading counts code points, so a character stored as a surrogate pair counts once towards
  // the 100.
  const long = [contact, line1, text(b, 'address_line2') ?? '', text(b, 'county') ?? ''].some((s) => [...s].length > 100);
  if (long) throw new ServiceError(10083, '地址信息过长');
  return {
    address_line1: line1,
    address_line2: (text(b, 'address_line2') ?? '').trim() || null,
    city_id: int(b, 'city_id'),
    contact,
    country_id: int(b, 'country_id'),
    county: text(b, 'county'),
    phone,
    postal_code: postcode || null,
    state_id: int(b, 'state_id'),
    is_default: bool(b, 'is_default') === true,
  };
}

function keepOneDefault(list: Obj[], userId: number, chosen: Obj): void {
  if (chosen.is_default !== true) return;
  // The chosen record is told apart by identity, so it must be the stored object and not a copy.
  for (const a of list) if (a.user_id === userId && a !== chosen) a.is_default = false;
}

function ownAddress(ctx: Ctx): Obj {
  const u = currentUser(ctx);
  const id = paramInt(ctx, 'id');
  const a = addresses(ctx).find((x) => x.id === id && x.user_id === u.id);
  if (!a) throw NOT_FOUND('地址');
  return a;
}

export function registerAddresses(router: Router): void {
  router.get('/api/v2/app/address', (ctx) => {
    const u = currentUser(ctx);
    // filter returns a new array, so sorting it leaves the stored order alone.
    return addresses(ctx)
      .filter((a) => a.user_id === u.id)
      .sort((a, z) => Number(z.is_default === true) - Number(a.is_default === true));
  });

  router.post('/api/v2/app/address', (ctx) => {
    const u = currentUser(ctx);
    const list = addresses(ctx);
    const mine = list.filter((a) => a.user_id === u.id);
    if (mine.length >= MAX_ADDRESSES) throw new ServiceError(10084, '地址数量已达上限');
    const now = nowIso();
    // Whatever id or user_id the body holds, the new address is the signed-in user's.
    const a: Obj = {
      address_line1: null,
      address_line2: null,
      city_id: null,
      contact: null,
      country_id: null,
      county: null,
      created_at: now,
      deleted_at: null,
      id: nextId(list),
      is_default: false,
      phone: null,
      postal_code: null,
      state_id: null,
      updated_at: now,
      user_id: u.id,
      ...fields(bodyOf(ctx)),
    };
    // A user's first address becomes the default even when the body says otherwise.
    if (mine.length === 0) a.is_default = true;
    list.push(a);
    keepOneDefault(list, u.id, a);
    return true;
  });

  router.put('/api/v2/app/address/:id', (ctx) => {
    const a = ownAddress(ctx);
    // fields throws before Object.assign runs, so a refused edit leaves the record untouched.
    Object.assign(a, fields(bodyOf(ctx)), { updated_at: nowIso() });
    keepOneDefault(addresses(ctx), Number(a.user_id), a);
    return true;
  });

  router.delete('/api/v2/app/address/:id', (ctx) => {
    const a = ownAddress(ctx);
    const list = addresses(ctx);
    list.splice(list.indexOf(a), 1);
    return true;
  });
}
