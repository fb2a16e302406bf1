import './delivery_sheets.css';

export interface TabItemWidgetProps {
  label: string;
  selected: boolean;
  onTap: () => void;
}

/** A tab label underlined when selected; the caller owns which tab that is. */
export function TabItemWidget({ label, selected, onTap }: TabItemWidgetProps) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={selected ? 'tab-item tab-item-selected' : 'tab-item'}
      onClick={onTap}
    >
      <span className="tab-item-label">{label}</span>
      <span className="tab-item-bar" aria-hidden="true" />
    </button>
  );
}
