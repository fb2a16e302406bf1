import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { installAntdRender } from '../toolkit/antd_render';

installAntdRender();

afterEach(() => {
  cleanup();
});
