// The brand colour for inline styles. Both follow the theme's variables in src/styles/global.css,
// which also hand the brand to antd-mobile's own primary colour.

export const BRAND_COLOR = 'var(--app-brand)';
export const BRAND_GRADIENT = 'var(--app-brand-gradient)';
