import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

// Service tests run in the node environment, where antd-mobile cannot load.
if (typeof window !== 'undefined') {
  const { installAntdRender } = await import('../toolkit/antd_render');
  installAntdRender();
}

afterEach(() => {
  cleanup();
});
