import { useState, type ReactNode } from 'react';
import { onActivateKeys } from '../../activate_keys';
import { useDropdownState } from './drapdown_common';
import './dropdown.css';

export type DropdownItemBuilder<T> = (item: T, selected: boolean) => ReactNode;

export interface DropdownListMenuProps<T> {
  data: readonly T[];
  /** The row marked at start; every caller passes 0. */
  selectedIndex?: number;
  itemBuilder: DropdownItemBuilder<T>;
  itemExtent?: number;
}

interface MenuRowProps {
  selected: boolean;
  testId: string;
  height?: number;
  onTap: () => void;
  children: ReactNode;
}

/** One tappable row of a list or tree menu. */
function MenuRow({ selected, testId, height, onTap, children }: MenuRowProps) {
  return (
    <div
      className="dropdown-row"
      role="option"
      aria-selected={selected}
      tabIndex={0}
      data-testid={testId}
      style={height === undefined ? undefined : { height }}
      onClick={onTap}
      onKeyDown={onActivateKeys(onTap)}
    >
      {children}
    </div>
  );
}

/** A single list in which the user picks one item; reports it through the controller above. */
export function DropdownListMenu<T>({ data, selectedIndex: initialIndex = 0, itemBuilder, itemExtent = 45 }: DropdownListMenuProps<T>) {
  const [selectedIndex, setSelectedIndex] = useState(initialIndex);
  const controller = useDropdownState();

  const buildItem = (i: number) => (
    <MenuRow
      key={i}
      selected={i === selectedIndex}
      testId="dropdown-list-row"
      height={itemExtent}
      onTap={() => {
        setSelectedIndex(i);
        controller?.select(data[i], i);
      }}
    >
      {itemBuilder(data[i], i === selectedIndex)}
    </MenuRow>
  );

  return (
    <div className="dropdown-list" role="listbox">
      {data.map((_, i) => buildItem(i))}
    </div>
  );
}

export interface DropdownTreeMenuProps<T, S> {
  data: readonly T[];
  /** The first-level item whose sub-item is marked at start, or none. */
  selectedIndex?: number | null;
  subSelectedIndex?: number | null;
  itemBuilder: DropdownItemBuilder<T>;
  subItemBuilder: DropdownItemBuilder<S>;
  childrenOf: (item: T) => readonly S[] | null | undefined;
  itemExtent?: number;
  background?: string;
  /**
   * The sub-item column's colour while it shows sub-items, down to the menu's bottom edge below
   * its last row; an empty column stays on the menu's own colour.
   */
  subBackground?: string;
  flex?: number;
  subFlex?: number;
}

/** Two columns: a first-level item on the left shows its sub-items on the right, where one is picked. */
export function DropdownTreeMenu<T, S>(props: DropdownTreeMenuProps<T, S>) {
  // The items and marks are taken once: a later change of the props does not reset the menu.
  const [init] = useState(() => ({
    data: props.data,
    subData: props.selectedIndex != null ? (props.childrenOf(props.data[props.selectedIndex]) ?? null) : null,
  }));
  const { itemBuilder, subItemBuilder, childrenOf, itemExtent = 45, background = '#F5F5F5', subBackground, flex = 1, subFlex = 1 } = props;
  const data = init.data;
  const [selectedIndex, setSelectedIndex] = useState<number | null>(props.selectedIndex ?? null);
  const [subSelectedIndex, setSubSelectedIndex] = useState<number | null>(props.subSelectedIndex ?? null);
  const [activeIndex, setActiveIndex] = useState<number | null>(props.selectedIndex ?? null);
  const [subData, setSubData] = useState<readonly S[] | null>(init.subData);
  const controller = useDropdownState();

  const tapItem = (i: number) => {
    const children = childrenOf(data[i]) ?? null;
    setSubData(children);
    setActiveIndex(i);
    // An item without sub-items is itself the choice.
    if (children === null || children.length === 0) controller?.select(data[i], i);
  };

  const tapSubItem = (j: number) => {
    if (subData === null || activeIndex === null) return;
    controller?.select(subData[j], activeIndex, { subIndex: j });
    setSelectedIndex(activeIndex);
    setSubSelectedIndex(j);
  };

  const buildItem = (i: number) => (
    <MenuRow key={i} selected={i === activeIndex} testId="dropdown-tree-item" height={itemExtent} onTap={() => tapItem(i)}>
      {itemBuilder(data[i], i === activeIndex)}
    </MenuRow>
  );

  const buildSubItem = (j: number) => {
    const selected = activeIndex === selectedIndex && j === subSelectedIndex;
    return (
      <MenuRow key={j} selected={selected} testId="dropdown-tree-sub-item" onTap={() => tapSubItem(j)}>
        {subItemBuilder((subData as readonly S[])[j], selected)}
      </MenuRow>
    );
  };

  return (
    <div className="dropdown-tree">
      <div className="dropdown-list" role="listbox" style={{ flex, background }}>
        {data.map((_, i) => buildItem(i))}
      </div>
      <div
        className="dropdown-list"
        role="listbox"
        style={{ flex: subFlex, overflowY: 'scroll', background: subData?.length ? subBackground : undefined }}
      >
        {(subData ?? []).map((_, j) => buildSubItem(j))}
      </div>
    </div>
  );
}
