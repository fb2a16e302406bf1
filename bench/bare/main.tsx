// Baseline for the bench: a bare React + antd-mobile page built the same way as the app.
import { createRoot } from 'react-dom/client';
import { Button, List, NavBar, TabBar, Toast } from 'antd-mobile';

function Bare() {
  return (
    <div id="bare-ready">
      <NavBar back={null}>bare</NavBar>
      <List>
        <List.Item>one</List.Item>
      </List>
      <Button onClick={() => void Toast.show('hi')}>go</Button>
      <TabBar>
        <TabBar.Item key="a" title="a" />
        <TabBar.Item key="b" title="b" />
      </TabBar>
    </div>
  );
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<Bare />);
