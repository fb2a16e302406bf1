import { BRAND_COLOR } from '../../brand';
import { defaultGetItemLabel } from './dropdown_header';
import './dropdown.css';

/** The standard row of a single list: the label, orange when chosen. */
export function buildCheckItem(item: unknown, selected: boolean) {
  return (
    <div className="dropdown-check-item" data-selected={selected ? 'true' : 'false'}>
      <span style={selected ? { color: BRAND_COLOR, fontWeight: 400 } : undefined}>{defaultGetItemLabel(item)}</span>
    </div>
  );
}
