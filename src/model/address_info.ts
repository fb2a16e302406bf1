import { boolean, integer, jsonRecord, text } from './json_record';

/** A delivery address of the user; `id` is null until the address is saved. */
export class AddressInfo extends jsonRecord('AddressInfo', {
  addressLine1: text('address_line1'),
  addressLine2: text('address_line2'),
  cityId: integer('city_id'),
  contact: text('contact'),
  countryId: integer('country_id'),
  county: text('county'),
  createdAt: text('created_at'),
  deletedAt: text('deleted_at'),
  id: integer('id'),
  isDefault: boolean('is_default'),
  phone: text('phone'),
  postalCode: text('postal_code'),
  stateId: integer('state_id'),
  updatedAt: text('updated_at'),
  userId: integer('user_id'),
}) {}
