export abstract class ProductState {
  abstract readonly typeName: string;
}

/** The only state: the row actions change nothing that is drawn from this holder. */
export class ProductEmptyState extends ProductState {
  readonly typeName = 'ProductEmptyState';
}

export type AnyProductState = ProductEmptyState;
