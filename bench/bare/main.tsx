// Baseline for the bench: a bare React + antd-mobile page built the same way as the app.
import { createRoot } from 'react-dom/client';
import { NavBar } from 'antd-mobile';
import { BareControls } from './bare_controls';

function Bare() {
  return (
    <div id="bare-ready">
      <NavBar back={null}>bare</NavBar>
      <BareControls />
    </div>
  );
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<Bare />);
