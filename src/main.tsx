import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installAntdRender } from './toolkit/antd_render';
import { FirstScreen } from './first_screen';
import './styles/global.css';

installAntdRender();

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <FirstScreen />
    </StrictMode>,
  );
}
