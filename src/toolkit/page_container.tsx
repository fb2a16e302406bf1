import type { ReactNode } from 'react';

/** Text inside renders at scale 1.0, whatever the system font size (see also the Android text zoom). */
export function PageContainer({ children }: { children: ReactNode }) {
  return (
    <div className="page-container" data-text-scale="1" style={{ height: '100%', WebkitTextSizeAdjust: '100%', textSizeAdjust: '100%' }}>
      {children}
    </div>
  );
}
