import { useReducer, useRef, useState, type CSSProperties } from 'react';
import { ScreenUtil } from '../../../utils/screen_util';
import { assetImage } from '../../asset_image';
import { DropdownEvent, useDropdownState } from './drapdown_common';
import './dropdown.css';

/** A title item: a text, or a map whose "title" is the text. */
export type DropdownTitle = string | Readonly<Record<string, unknown>> | ReadonlyMap<string, unknown>;

export function defaultGetItemLabel(item: unknown): string {
  if (typeof item === 'string') return item;
  // A title that is not there or not a text shows as nothing rather than breaking the bar.
  const title =
    item instanceof Map
      ? item.get('title')
      : typeof item === 'object' && item !== null
        ? (item as Record<string, unknown>)['title']
        : undefined;
  return typeof title === 'string' ? title : '';
}

export interface DropdownHeaderProps {
  titles: unknown[];
  /** When set it replaces the built-in open and close handling. */
  onTap?: (index: number) => void;
  height?: number;
  getItemLabel?: (item: unknown) => string;
}

const CELL_ALIGN: Record<number, CSSProperties['justifyContent']> = { 0: 'flex-start', 1: 'center', 2: 'flex-end' };

/** The filter bar: one title per menu, marking the one whose menu is open. */
export function DropdownHeader({ titles, onTap, height = 48, getItemLabel = defaultGetItemLabel }: DropdownHeaderProps) {
  const [activeIndex, setActiveIndex] = useState<number | null>(null);
  const activeRef = useRef<number | null>(null);
  // Kept as the very list first given: a chosen item's label is written into it, so the owner's list shows it too.
  const [titleList] = useState(() => titles);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const labelOf = useRef(getItemLabel);
  labelOf.current = getItemLabel;

  const setActive = (i: number | null) => {
    activeRef.current = i;
    setActiveIndex(i);
  };

  const controller = useDropdownState((event, c) => {
    switch (event) {
      case DropdownEvent.SELECT:
        if (activeRef.current !== null) {
          titleList[c.menuIndex] = labelOf.current(c.data);
          setActive(null);
          rebuild();
        }
        break;
      case DropdownEvent.HIDE:
        if (activeRef.current !== null) setActive(null);
        break;
      case DropdownEvent.ACTIVE:
        if (activeRef.current !== c.menuIndex) setActive(c.menuIndex);
        break;
      default:
        break;
    }
  });

  const tap = (i: number) => {
    if (onTap) {
      onTap(i);
      return;
    }
    if (!controller) return;
    if (i === activeRef.current) {
      controller.hide();
      setActive(null);
    } else {
      controller.show(i);
    }
  };

  const maxLabelWidth = ScreenUtil.getScreenW() / 3 - 15;
  return (
    <div className="dropdown-header" style={{ height }} data-testid="dropdown-header">
      {titles.map((_, i) => {
        const selected = i === activeIndex;
        return (
          <div
            key={i}
            className="dropdown-header-cell"
            role="button"
            tabIndex={0}
            aria-expanded={selected}
            data-selected={selected ? 'true' : 'false'}
            style={{ justifyContent: CELL_ALIGN[i] ?? 'flex-start' }}
            onClick={() => tap(i)}
            onKeyDown={(e) => {
              if (e.key === 'Enter' || e.key === ' ') tap(i);
            }}
          >
            <span className="dropdown-header-label" style={{ maxWidth: maxLabelWidth }}>
              {labelOf.current(titleList[i])}
            </span>
            <span className="dropdown-header-icon">
              {assetImage(selected ? 'assets/images/icon_updown_selected.svg' : 'assets/images/icon_updown.svg', { width: 13, height: 13 })}
            </span>
          </div>
        );
      })}
    </div>
  );
}
