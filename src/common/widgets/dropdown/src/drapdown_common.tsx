import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

export enum DropdownEvent {
  /** A menu is to be shown. */
  ACTIVE = 'ACTIVE',
  /** The open menu is to be closed. */
  HIDE = 'HIDE',
  /** An item was chosen. */
  SELECT = 'SELECT',
}

export type DropdownListener = () => void;

/** Carries open, close and choose events between the header, the overlay and the menus. */
export class DropdownMenuController {
  event: DropdownEvent | null = null;
  menuIndex = 0;
  data: unknown = null;
  index = 0;
  subIndex: number | null = null;

  private listeners: DropdownListener[] = [];

  /** Listeners run in the order they subscribed. */
  addListener(listener: DropdownListener): void {
    if (!this.listeners.includes(listener)) this.listeners.push(listener);
  }

  removeListener(listener: DropdownListener): void {
    this.listeners = this.listeners.filter((l) => l !== listener);
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  dispose(): void {
    this.listeners = [];
  }

  show(menuIndex: number): void {
    this.event = DropdownEvent.ACTIVE;
    this.menuIndex = menuIndex;
    this.notifyListeners();
  }

  hide(): void {
    this.event = DropdownEvent.HIDE;
    this.notifyListeners();
  }

  select(data: unknown, index: number, opts: { subIndex?: number | null } = {}): void {
    this.event = DropdownEvent.SELECT;
    this.data = data;
    this.index = index;
    this.subIndex = opts.subIndex ?? null;
    this.notifyListeners();
  }

  private notifyListeners(): void {
    // A copy: a listener may unsubscribe while the others are being told.
    for (const l of [...this.listeners]) l();
  }
}

export interface DropdownSelection {
  data: unknown;
  menuIndex: number;
  index: number;
  subIndex: number | null;
}

interface DropdownMenuControllerScope {
  controller: DropdownMenuController;
  /** Whether animations run at this place (off when the user asked for reduced motion). */
  enabled: boolean;
}

const DropdownMenuControllerContext = createContext<DropdownMenuControllerScope | null>(null);

function animationsEnabled(): boolean {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return true;
  return !window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

export interface DefaultDropdownMenuControllerProps {
  children?: ReactNode;
  onSelected?: (selection: DropdownSelection) => void;
  /** A controller the page made itself, so it can call `show` from its own header taps; else one is made here. */
  controller?: DropdownMenuController;
}

/** Owns one controller and publishes it to the header, the overlay and the menus below. */
export function DefaultDropdownMenuController({ children, onSelected, controller: given }: DefaultDropdownMenuControllerProps) {
  const [controller] = useState(() => given ?? new DropdownMenuController());
  const [enabled] = useState(animationsEnabled);
  const onSelectedRef = useRef(onSelected);
  const [pageOwned] = useState(() => given !== undefined);
  useEffect(() => {
    onSelectedRef.current = onSelected;
  });
  // A layout effect runs before the passive effects in which the views below subscribe, so the
  // owner hears a choice first and the caller's callback runs before the header and overlay react.
  useLayoutEffect(() => {
    const onController = () => {
      if (controller.event !== DropdownEvent.SELECT) return;
      onSelectedRef.current?.({
        data: controller.data,
        menuIndex: controller.menuIndex,
        index: controller.index,
        subIndex: controller.subIndex,
      });
    };
    controller.addListener(onController);
    return () => {
      controller.removeListener(onController);
      // A controller the page handed in is the page's to dispose.
      if (!pageOwned) controller.dispose();
    };
  }, [controller, pageOwned]);
  return <DropdownMenuControllerContext.Provider value={{ controller, enabled }}>{children}</DropdownMenuControllerContext.Provider>;
}

/** The controller of the nearest owner above, or null. */
DefaultDropdownMenuController.of = function of(): DropdownMenuController | null {
  // eslint-disable-next-line react-hooks/rules-of-hooks -- `of` is itself called only from components and hooks
  return useContext(DropdownMenuControllerContext)?.controller ?? null;
};

/** Whether the owner above allows animations (true without an owner). */
export function useDropdownAnimationsEnabled(): boolean {
  return useContext(DropdownMenuControllerContext)?.enabled ?? true;
}

/**
 * The shared behaviour of the kit's views: takes the controller above once, and hands each of
 * its events to `onEvent` while mounted.
 */
export function useDropdownState(
  onEvent?: (event: DropdownEvent | null, controller: DropdownMenuController) => void,
): DropdownMenuController | null {
  const found = DefaultDropdownMenuController.of();
  const held = useRef<DropdownMenuController | null>(null);
  held.current ??= found;
  const controller = held.current;
  const onEventRef = useRef(onEvent);
  useEffect(() => {
    onEventRef.current = onEvent;
  });
  useEffect(() => {
    if (!controller || !onEventRef.current) return undefined;
    const onController = () => onEventRef.current?.(controller.event, controller);
    controller.addListener(onController);
    return () => controller.removeListener(onController);
  }, [controller]);
  return controller;
}
