// The bare page's antd-mobile controls, shared with the home floor page so the two compare.
import { Button, List, TabBar, Toast } from 'antd-mobile';

export function BareControls() {
  return (
    <>
      <List>
        <List.Item>one</List.Item>
      </List>
      <Button onClick={() => void Toast.show('hi')}>go</Button>
      <TabBar>
        <TabBar.Item key="a" title="a" />
        <TabBar.Item key="b" title="b" />
      </TabBar>
    </>
  );
}
