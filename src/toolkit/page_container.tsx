import type { ReactElement, ReactNode } from 'react';

/** Text inside renders at scale 1.0, whatever the system font size (see also the Android text zoom). */
export function PageContainer({ children }: { children: ReactNode }) {
  return (
    <div className="page-container" data-text-scale="1" style={{ height: '100%', WebkitTextSizeAdjust: '100%', textSizeAdjust: '100%' }}>
      {children}
    </div>
  );
}

/** The name a page's route gets: its component's display name (kept through minification). */
export function pageName(page: ReactElement): string | null {
  const t = page.type;
  if (typeof t === 'string') return t;
  const c = t as { displayName?: unknown; name?: unknown };
  if (typeof c.displayName === 'string' && c.displayName) return c.displayName;
  return typeof c.name === 'string' && c.name ? c.name : null;
}
