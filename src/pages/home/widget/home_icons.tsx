// The home tab's small drawings, drawn in the page: each SVG file shown as a picture is a document
// of its own that the page's thread builds and draws, which the first screen would wait for.
// They draw what assets/images/icon_location.svg, icon_search.svg, icon_seckill_clock.svg and
// icon_seckill_bg.svg draw, at the sizes the screen used for those files.

export function LocationIcon({ size }: { size: number }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} className="home-icon" aria-hidden="true">
      <path d="M12 2.5a7 7 0 0 0-7 7c0 5.2 7 12 7 12s7-6.8 7-12a7 7 0 0 0-7-7z" fill="#FFFFFF" />
      <circle cx="12" cy="9.5" r="2.6" fill="#E03C3C" />
    </svg>
  );
}

export function SearchIcon({ size }: { size: number }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} className="home-icon" aria-hidden="true">
      <circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="#9A9EA6" strokeWidth="2.2" />
      <path d="m15.5 15.5 5 5" stroke="#9A9EA6" strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}

export function ClockIcon({ size }: { size: number }) {
  return (
    <svg viewBox="0 0 30 30" width={size} height={size} className="home-icon" aria-hidden="true">
      <circle cx="15" cy="16" r="11" fill="none" stroke="#fff" strokeWidth="2.6" />
      <path d="M15 10v6.5l4.2 2.6" fill="none" stroke="#fff" strokeWidth="2.6" strokeLinecap="round" strokeLinejoin="round" />
      <path d="M11 2.6h8M4.6 7.4l2.6-2.6M25.4 7.4l-2.6-2.6" stroke="#fff" strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
}

/** The flash-sale block's background, stretched over the whole block as the block's background was. */
export function SeckillBackground() {
  // Ids are the document's: these are used by this drawing only (one flash-sale block per page).
  return (
    <svg className="home-seckill-bg" viewBox="0 0 370 200" preserveAspectRatio="none" aria-hidden="true">
      <defs>
        <linearGradient id="home-seckill-bg-fill" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#ffd6cb" />
          <stop offset="0.3" stopColor="#ffece6" />
          <stop offset="1" stopColor="#fff6f2" />
        </linearGradient>
        <radialGradient id="home-seckill-bg-glow" cx="0.2" cy="0" r="0.55">
          <stop offset="0" stopColor="#ffb39f" stopOpacity="0.6" />
          <stop offset="1" stopColor="#ffb39f" stopOpacity="0" />
        </radialGradient>
      </defs>
      <rect width="370" height="200" rx="8" fill="url(#home-seckill-bg-fill)" />
      <rect width="370" height="200" rx="8" fill="url(#home-seckill-bg-glow)" />
      <g fill="#ff8a70" fillOpacity="0.14">
        <circle cx="232" cy="8" r="16" />
        <circle cx="262" cy="30" r="5" />
      </g>
    </svg>
  );
}
