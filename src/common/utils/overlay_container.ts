/** The id of the layer above the app where toasts and the progress overlay draw. */
export const OVERLAY_HOST_ID = 'overlay-host';

/** Where overlays mount: the host when it is drawn, else the document body. */
export function overlayContainer(): HTMLElement {
  return document.getElementById(OVERLAY_HOST_ID) ?? document.body;
}
