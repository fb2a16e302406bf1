// A saved card in the shape of the card processor's payment-method object, relayed by the service.
import { boolean, integer, jsonRecord, listOfTexts, record, text } from './json_record';

/**
 * Serves both the billing address and the customer's address, so a changed key affects both.
 */
export class AddressModel extends jsonRecord('AddressModel', {
  city: text('city'),
  country: text('country'),
  line1: text('line1'),
  line2: text('line2'),
  postalCode: text('postal_code'),
  state: text('state'),
}) {}

/**
 * The address class is given through a function, so it is looked up when that function is called,
 * not while this class is being defined.
 */
export class Billing_details extends jsonRecord('Billing_details', {
  address: record('address', () => AddressModel),
  email: text('email'),
  name: text('name'),
  phone: text('phone'),
}) {}

/**
 * The results are texts, not booleans: any non-empty text is truthy, so compare the value itself.
 */
export class Checks extends jsonRecord('Checks', {
  addressLine1Check: text('address_line1_check'),
  addressPostalCodeCheck: text('address_postal_code_check'),
  cvcCheck: text('cvc_check'),
}) {}

/**
 * The two keys are read independently; nothing here requires `preferred` to be listed in
 * `available`.
 */
export class Networks extends jsonRecord('Networks', {
  available: listOfTexts('available'),
  preferred: text('preferred'),
}) {}

/**
 * A record of its own because the flag sits one level down in the JSON, under
 * `three_d_secure_usage`.
 */
export class Three_d_secure_usage extends jsonRecord('Three_d_secure_usage', {
  supported: boolean('supported'),
}) {}

/** Keeps nothing of the processor's metadata; written as {}. */
export class Metadata extends jsonRecord('Metadata', {}) {}

/**
 * `last4` is text so that leading zeros survive: "0042" as an integer would become 42. The expiry
 * is two separate integers, not a date.
 */
export class Card extends jsonRecord('Card', {
  brand: text('brand'),
  checks: record('checks', () => Checks),
  country: text('country'),
  expMonth: integer('exp_month'),
  expYear: integer('exp_year'),
  fingerprint: text('fingerprint'),
  funding: text('funding'),
  last4: text('last4'),
  networks: record('networks', () => Networks),
  threeDSecureUsage: record('three_d_secure_usage', () => Three_d_secure_usage),
  description: text('description'),
  iin: text('iin'),
  issuer: text('issuer'),
}) {}

/**
 * `id` is text here, unlike the integer ids of the order records.
 */
export class Customer extends jsonRecord('Customer', {
  address: record('address', () => AddressModel),
  balance: integer('balance'),
  created: integer('created'),
  currency: text('currency'),
  deleted: boolean('deleted'),
  delinquent: boolean('delinquent'),
  description: text('description'),
  email: text('email'),
  id: text('id'),
  invoicePrefix: text('invoice_prefix'),
  livemode: boolean('livemode'),
  name: text('name'),
  nextInvoiceSequence: integer('next_invoice_sequence'),
  phone: text('phone'),
  taxExempt: text('tax_exempt'),
}) {}

/**
 * The root of the nested records above. The billing address and the customer's address are
 * separate values, although they share a type.
 */
export class PaymentMethodModel extends jsonRecord('PaymentMethodModel', {
  billingDetails: record('billing_details', () => Billing_details),
  card: record('card', () => Card),
  created: integer('created'),
  customer: record('customer', () => Customer),
  id: text('id'),
  livemode: boolean('livemode'),
  metadata: record('metadata', () => Metadata),
  object: text('object'),
  type: text('type'),
}) {}
