import { Filters } from './Filters';

/** The filter choice of the catalogue; it starts unfiltered and is never changed. */
export class ProductsFilter {
  constructor(readonly filter: Filters = Filters.unfiltered) {}
}
