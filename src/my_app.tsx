import type { PointerEvent, ReactNode } from 'react';
import { Navigator, type NavigatorController } from './toolkit/navigator';
import { APP_TITLE } from './shell_texts';
import { OverlayHost } from './toolkit/overlay_host';

const FIELD = 'input, textarea, select, [contenteditable="true"]';

/** A tap outside a text field drops the focus, which closes the on-screen keyboard. */
function unfocusOnTap(e: PointerEvent) {
  const active = document.activeElement as HTMLElement | null;
  if (!active || active === document.body || !active.matches(FIELD)) return;
  const target = e.target as HTMLElement | null;
  if (target?.closest(FIELD)) return;
  active.blur();
}

/** The frame around every screen: overlay host, tap-to-unfocus and the navigator. */
export function MyApp({ navigator, children }: { navigator: NavigatorController; children?: ReactNode }) {
  if (document.title !== APP_TITLE) document.title = APP_TITLE;
  return (
    <OverlayHost>
      <div className="app-frame" onPointerDown={unfocusOnTap}>
        <Navigator controller={navigator} />
        {children}
      </div>
    </OverlayHost>
  );
}
