import type { ReactNode } from 'react';

export const OVERLAY_HOST_ID = 'overlay-host';

/** Hosts the app and, above it, the layer where toasts and the progress overlay draw. */
export function OverlayHost({ children }: { children: ReactNode }) {
  return (
    <>
      {children}
      <div id={OVERLAY_HOST_ID} className="overlay-host" />
    </>
  );
}

/** Where overlays mount: the host when it is drawn, else the document body. */
export function overlayContainer(): HTMLElement {
  return document.getElementById(OVERLAY_HOST_ID) ?? document.body;
}
