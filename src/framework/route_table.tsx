import type { ReactNode } from 'react';
import type { Page, PageArgs } from './component';
import { PageHost } from './host';

// biome-ignore lint/suspicious/noExplicitAny: a table holds pages of any state type
export type AnyPage = Page<any, any>;

/** Pages by route name; the visitor runs once per entry when the table is made. */
export class RouteTable {
  private readonly pages: ReadonlyMap<string, AnyPage>;

  constructor(pages: Record<string, AnyPage>, visitor?: (name: string, page: AnyPage) => void) {
    this.pages = new Map(Object.entries(pages));
    if (visitor) for (const [name, page] of this.pages) visitor(name, page);
  }

  has(name: string): boolean {
    return this.pages.has(name);
  }

  /** The page built for a route name, or undefined when the table lacks it. */
  buildPage(name: string, args: PageArgs = {}): ReactNode | undefined {
    const page = this.pages.get(name);
    return page ? <PageHost page={page} args={args} /> : undefined;
  }
}
