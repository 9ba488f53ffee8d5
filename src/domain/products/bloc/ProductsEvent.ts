/** What a catalogue event carries; every field may be left out. */
export type ProductsEventFields = {
  /** Search text; absent when the user is not searching. */
  query?: string | null;
  filter?: string;
  /** The name of an ordering. */
  order?: string;
  page?: number;
  /** Start over: bypass the cache, ask for the first page and replace the list. */
  refresh?: boolean;
};

export abstract class ProductsEvent {
  abstract readonly typeName: string;
  readonly query: string | null;
  readonly filter: string;
  readonly order: string;
  readonly page: number | null;
  readonly refresh: boolean;

  constructor({
    query = null,
    filter = '',
    order = '',
    page,
    refresh = false,
  }: ProductsEventFields = {}) {
    this.query = query;
    this.filter = filter;
    this.order = order;
    this.page = page ?? null;
    this.refresh = refresh;
  }
}

/** Load a page: the first one on a refresh, else the next one, appended. */
export class ProductsLoadEvent extends ProductsEvent {
  readonly typeName = 'ProductsLoadEvent';
}

/** Show an empty list at once; its fields are not read. */
export class ProductsClearEvent extends ProductsEvent {
  readonly typeName = 'ProductsClearEvent';
}

export type AnyProductsEvent = ProductsLoadEvent | ProductsClearEvent;
