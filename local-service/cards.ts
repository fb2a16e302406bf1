/**
 * Expands the few fields kept for a saved card into a full payment-method object, filling the rest
 * with fixed values. The name must be given, though it may be null, while email and phone may be
 * left out.
 */
export interface CardFields {
  id: string;
  userId: number;
  brand: string;
  last4: string;
  month: number;
  year: number;
  fingerprint: string;
  created: number;
  name: string | null;
  email?: string | null;
  phone?: string | null;
}

/** A saved card in the shape a card processor hands back; the number and code are never kept. */
export function paymentMethodRecord(f: CardFields): Record<string, unknown> {
  // Missing email and phone become null, so their keys are present in JSON output, where undefined
  // would be dropped. The brand appears twice, as the card's brand and as its only available
  // network.
  return {
    billing_details: {
      address: { city: null, country: 'GB', line1: null, line2: null, postal_code: null, state: null },
      email: f.email ?? null,
      name: f.name,
      phone: f.phone ?? null,
    },
    card: {
      brand: f.brand,
      checks: { address_line1_check: null, address_postal_code_check: null, cvc_check: 'pass' },
      country: 'GB',
      exp_month: f.month,
      exp_year: f.year,
      fingerprint: f.fingerprint,
      funding: 'credit',
      last4: f.last4,
      networks: { available: [f.brand], preferred: null },
      three_d_secure_usage: { supported: true },
      description: null,
      iin: null,
      issuer: null,
    },
    created: f.created,
    customer: null,
    id: f.id,
    livemode: false,
    metadata: {},
    object: 'payment_method',
    type: 'card',
    _user_id: f.userId,
  };
}
