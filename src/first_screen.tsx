/*
 * Fetches the city list once on mount and shows a loading line, an error text or the list. The
 * effect puts the outcome into a single state value, and the render chooses the view from its
 * state field.
 */
import { useEffect, useState } from 'react';
import { Button, List, NavBar, Toast } from 'antd-mobile';
import { Config } from './config';

interface City {
  id: number;
  name: string;
  name_en: string;
}

/**
 * Cities exist only in 'ok' and a message only in 'error', so the render must check state before
 * reading either.
 */
type Load = { state: 'loading' } | { state: 'ok'; cities: City[] } | { state: 'error'; message: string };

// Proves the stack end to end: React, antd-mobile and the local service. The start-up flow replaces it.
export function FirstScreen() {
  const [load, setLoad] = useState<Load>({ state: 'loading' });

  useEffect(() => {
    // The request is not aborted on unmount; this flag makes a late reply or failure leave the
    // state alone.
    let live = true;
    fetch(`${Config.serviceBase}/api/app/home/get_all_city`, { method: 'POST' })
      .then((r) => r.json() as Promise<{ err_code: number; err_desc: string; content: City[] | null }>)
      .then((body) => {
        if (!live) return;
        // Null content becomes an empty list, which draws the header with no rows.
        if (body.err_code === 0) setLoad({ state: 'ok', cities: body.content ?? [] });
        else setLoad({ state: 'error', message: body.err_desc });
      })
      .catch(() => live && setLoad({ state: 'error', message: '网络异常' }));
    return () => {
      live = false;
    };
  }, []);

  return (
    <div>
      <NavBar back={null}>来Ruvela，实惠省心</NavBar>
      {load.state === 'loading' && <p style={{ textAlign: 'center' }}>加载中...</p>}
      {load.state === 'error' && <p style={{ textAlign: 'center' }}>{load.message}</p>}
      {load.state === 'ok' && (
        <List header="城市">
          {load.cities.map((c) => (
            <List.Item key={c.id} description={c.name_en}>
              {c.name}
            </List.Item>
          ))}
        </List>
      )}
      <div style={{ padding: 16 }}>
        <Button block color="primary" onClick={() => void Toast.show({ content: '欢迎使用' })}>
          开始
        </Button>
      </div>
    </div>
  );
}
