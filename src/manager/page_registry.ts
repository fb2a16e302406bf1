import type { ComponentType, ReactElement } from 'react';
import type { SplashModel } from '../model/splash_model';
import type { RouteSpec } from '../toolkit/navigator';

/**
 * One page: how its chunk loads, the background its route shows meanwhile, and (as types only)
 * what it is given and what it pops with.
 */
export interface PageEntry<Props extends object, Pop> {
  readonly load: () => Promise<ComponentType<Props>>;
  readonly background: string;
  /** The page's arguments from a deep link's query; none when the link does not fit. */
  readonly fromLink: ((query: ReadonlyMap<string, string>) => Props | null) | null;
  /** Type only: the value the page pops with. */
  readonly pops?: Pop;
}

/**
 * The page table's type, under `table`. The page table (routers/page_table.ts) fills it in by
 * declaration merging, so the navigation helpers are typed by the table without importing it:
 * the table loads the pages, and the pages use these helpers. The table's type is the pages'
 * types, so a page whose drawing returns a call that takes a page (`pageRoutes().pageView(...)`)
 * declares its return type: inferring it would need the table it is part of.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface PageRegistry {}

type Table = PageRegistry extends { table: infer T } ? T : Record<string, PageEntry<object, unknown>>;

export type NoArgs = Record<never, never>;

/** A page's route name: the key of its table entry. */
export type PageName = keyof Table & string;
export type PageArgs<N extends PageName> = N extends PageName ? (Table[N] extends PageEntry<infer P, infer _R> ? P : never) : never;
export type PagePop<N extends PageName> = N extends PageName ? (Table[N] extends PageEntry<infer _P, infer R> ? R : never) : never;

/** The arguments as a parameter list: optional when the page needs none of them. */
export type PageArgsParam<N extends PageName> = NoArgs extends PageArgs<N> ? [args?: PageArgs<N>] : [args: PageArgs<N>];

/** A page of the table with its arguments, ready to be opened. */
export type PageRef<N extends PageName = PageName> = N extends PageName ? { readonly name: N; readonly args: PageArgs<N> } : never;

export function pageRef<N extends PageName>(name: N, ...[args]: PageArgsParam<N>): PageRef<N> {
  return { name, args: args ?? {} } as PageRef<N>;
}

export interface PageViewOptions {
  /** What a failed chunk load does after the network toast; by default its route closes. */
  onFailed?: () => void;
}

/** How pages become views and routes: the router installs this at start. */
export interface PageRoutes {
  /** The page drawn in place, its background showing while its chunk loads. */
  pageView(page: PageRef, options?: PageViewOptions): ReactElement;
  /** Loads a page's chunk (once); the page is drawn at once when it is later shown. */
  loadPage(name: PageName): Promise<unknown>;
  /** The tab shell's route on `tabIndex`, opening the target of the advert `splashModel` when one was tapped. */
  shellRoute(tabIndex?: number, splashModel?: SplashModel | null): RouteSpec;
}

let routes: PageRoutes | null = null;

/** Called once at start by the router. */
export function installPageRoutes(installed: PageRoutes): void {
  routes = installed;
}

export function pageRoutes(): PageRoutes {
  if (routes === null) throw new Error('no page routes installed: the router installs them at start');
  return routes;
}

/** Starts loading pages in the background; a failure here is left to the open that needs the page. */
export function prefetchPages(names: readonly PageName[]): void {
  for (const name of names)
    pageRoutes()
      .loadPage(name)
      .catch(() => undefined);
}
