/*
 * Gives antd-mobile one React root per container, kept on the container itself so that repeated
 * renders update the same tree.
 */
import { unstableSetRender } from 'antd-mobile/es/utils/unstable-render';
import { createRoot, type Root } from 'react-dom/client';

type Host = Element | DocumentFragment;
type HostWithRoot = Host & { _reactRoot?: Root };

/** antd-mobile's imperative Toast/Dialog/Popup render nothing on React 19 without this hook. */
export function installAntdRender(): void {
  unstableSetRender((node, container) => {
    const host = container as HostWithRoot;
    host._reactRoot ??= createRoot(container);
    const root = host._reactRoot;
    root.render(node);
    return async () => {
      // Waiting a microtask keeps the unmount out of a render still in progress.
      await Promise.resolve();
      root.unmount();
      delete host._reactRoot;
    };
  });
}
