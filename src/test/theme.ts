import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// jsdom keeps `var(--x)` in a style as written and loads no CSS; these put in the theme's values,
// read from the app's own global.css, as the browser resolves them. (Vitest hands CSS imports in
// as empty, ?raw too, so the file is read from disk.)
const globalCss = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../styles/global.css'), 'utf8');

const rootBlock = /:root\s*\{([^}]*)\}/.exec(globalCss)?.[1] ?? '';
const themeVars = new Map([...rootBlock.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]));

/** A style value with each theme variable replaced by its value. */
export function themed(value: string): string {
  const resolved = value.replace(/var\((--[\w-]+)\)/g, (_whole, name: string) => {
    const v = themeVars.get(name);
    if (v === undefined) throw new Error(`no theme variable ${name} in global.css`);
    return v;
  });
  return resolved === value ? value : themed(resolved);
}

/** An element's inline colour as the browser reports it, e.g. "rgb(241, 90, 45)". */
export function themedColor(el: HTMLElement): string {
  const probe = document.createElement('span');
  probe.style.color = themed(el.style.color);
  return probe.style.color;
}
