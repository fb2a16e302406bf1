/**
 * The shared-element origin of the photo viewer. A thumbnail that opens the viewer leaves the spot it
 * was drawn at under its address; the viewer grows the same address's picture out of that spot.
 */
let origin: { address: string; rect: DOMRect } | null = null;

/** The attribute a thumbnail and the viewer's picture carry, both holding the address. */
export const HERO_ATTRIBUTE = 'data-hero';

export function heroProps(address: string): Record<typeof HERO_ATTRIBUTE, string> {
  return { [HERO_ATTRIBUTE]: address };
}

/** Remembers where the tapped picture is on screen, just before the viewer opens. */
export function rememberHeroOrigin(address: string, element: Element | null): void {
  origin = element ? { address, rect: element.getBoundingClientRect() } : null;
}

/** The spot a picture was opened from, once: a later opening starts afresh. */
export function takeHeroOrigin(address: string): DOMRect | null {
  const rect = origin?.address === address ? origin.rect : null;
  origin = null;
  return rect;
}
