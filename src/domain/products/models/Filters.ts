/** The one filter of the catalogue. */
export const Filters = { unfiltered: 'unfiltered' } as const;

export type Filters = (typeof Filters)[keyof typeof Filters];
