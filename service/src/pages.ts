import type { FastifyRequest } from 'fastify';

import type { Page } from './schemas/records.js';

/**
 * A list page of `items`, with links to the neighbouring pages that keep the request's own
 * query (but its page).
 */
export function listPage<T>(
  request: FastifyRequest,
  { page, perPage, total, items }: { page: number; perPage: number; total: number; items: T },
): Omit<Page<never>, 'data'> & { data: T } {
  const path = request.url.split('?')[0] ?? '';
  const lastPage = Math.max(1, Math.ceil(total / perPage));
  const query = (request.query ?? {}) as Record<string, unknown>;
  // the request's own query but its page, made once: the links differ in the page alone
  const params = new URLSearchParams();
  for (const key in query) {
    const value = query[key];
    if (key !== '' && key !== 'page' && typeof value === 'string') params.set(key, value);
  }
  const kept = params.toString();
  const prefix = kept === '' ? `${path}?page=` : `${path}?${kept}&page=`;
  const link = (p: number): string => `${prefix}${p}`;
  return {
    current_page: page,
    data: items,
    first_page_url: link(1),
    last_page: lastPage,
    next_page_url: page < lastPage ? link(page + 1) : null,
    per_page: perPage,
    prev_page_url: page > 1 ? link(Math.min(page - 1, lastPage)) : null,
    total,
  };
}

/** A list that is never paged: everything on page 1. */
export function wholeListPage<T>(request: FastifyRequest, items: T[]): Page<T> {
  return listPage(request, {
    page: 1,
    perPage: Math.max(1, items.length),
    total: items.length,
    items,
  });
}
