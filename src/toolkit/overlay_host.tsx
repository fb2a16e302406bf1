import type { ReactNode } from 'react';
import { OVERLAY_HOST_ID } from '../common/utils/overlay_container';

/** Hosts the app and, above it, the layer where toasts and the progress overlay draw. */
export function OverlayHost({ children }: { children: ReactNode }) {
  return (
    <>
      {children}
      <div id={OVERLAY_HOST_ID} className="overlay-host" />
    </>
  );
}
