/** Every path the client calls. */
export const Endpoints = {
  /** GET "query", "filter", "order", "page" */
  products: '/api/products',
  /** GET "id" or "barcode"; POST a product */
  product: '/api/product',
  /** GET "product_id" */
  prices: '/api/prices',
  /** GET "per_page", "page", "posId" */
  checks: '/api/checks',
  /** GET with BLANK_QUERY */
  checksStat: '/api/checks/stat',
  /** GET "checkId" */
  checkPositions: '/api/check/positions',
  /** GET "sort", "per_page"; POST a shop */
  pos: '/api/pos',
  /** GET with BLANK_QUERY */
  cart: '/api/cart',
  /** GET with BLANK_QUERY */
  statistics: '/api/statistics',
  /** POST "name", "password" */
  login: '/api/auth/login',
  /** POST a receipt code */
  codes: '/api/codes',
  /** POST a shop's product */
  posProduct: '/api/pos/product',
  /** POST "product_id", "status" */
  userProduct: '/api/user/product',
} as const;
