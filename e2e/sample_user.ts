/** The local service's sample user, signed in by the journeys and the harness pages alike. */
export const SAMPLE_USER = { mobile_number: '+447700900001', password: 'halvio123' };
