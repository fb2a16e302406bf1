/**
 * Shared-element origins of the photo viewer. A thumbnail that opens the viewer leaves the spot it
 * was drawn at under its address; the viewer grows the same address's picture out of that spot.
 */
const origins = new Map<string, DOMRect>();

/** The attribute a thumbnail and the viewer's picture carry, both holding the address. */
export const HERO_ATTRIBUTE = 'data-hero';

export function heroProps(address: string): Record<typeof HERO_ATTRIBUTE, string> {
  return { [HERO_ATTRIBUTE]: address };
}

/** Remembers where the tapped picture is on screen, just before the viewer opens. */
export function rememberHeroOrigin(address: string, element: Element | null): void {
  origins.clear();
  if (element) origins.set(address, element.getBoundingClientRect());
}

/** The spot a picture was opened from, once: a later opening starts afresh. */
export function takeHeroOrigin(address: string): DOMRect | null {
  const rect = origins.get(address) ?? null;
  origins.clear();
  return rect;
}
