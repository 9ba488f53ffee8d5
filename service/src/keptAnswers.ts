import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Db } from './db.js';
import { JSON_TYPE } from './plugins/envelope.js';

// Stands for list items sent as ready bytes; its JSON text comes before any text a request
// supplies (the page links), so its first occurrence is the place.
export const HOLE = '\u0000items\u0000';
const HOLE_TEXT = JSON.stringify(HOLE);
/** How many whole answers are kept; the oldest goes first. */
const KEPT_BODIES = 256;

/**
 * The JSON text of a value that has HOLE in the place of its list items, cut there: the text
 * before the items and the text after them.
 */
export function aroundItems(value: unknown): [before: string, after: string] {
  const text = JSON.stringify(value);
  const at = text.indexOf(HOLE_TEXT);
  return [text.slice(0, at), text.slice(at + HOLE_TEXT.length)];
}

/**
 * The JSON bytes of a value whose list items are JSON already built as UTF-8 bytes (whole, or
 * in pieces that follow each other): they take the place of the first HOLE in the value's JSON
 * text.
 */
export function withItems(value: unknown, itemsJson: Buffer | readonly Buffer[]): Buffer {
  const [before, after] = aroundItems(value);
  return Buffer.concat([
    Buffer.from(before),
    ...(Buffer.isBuffer(itemsJson) ? [itemsJson] : itemsJson),
    Buffer.from(after),
  ]);
}

export type KeptAnswers = {
  /**
   * Sends the answer kept for this request and data version, or the one `make(at)` builds for
   * the clock's `at`, all its reads in one read transaction.
   */
  send(
    request: FastifyRequest,
    reply: FastifyReply,
    version: number,
    make: (at: number) => Buffer,
  ): FastifyReply;
};

/**
 * Whole answers of the lists asked for most, kept as the bytes sent. One is good for its user
 * and URL while the data's version holds, within the second its generated_at names.
 */
export function createKeptAnswers(db: Db, now: () => number, on: () => boolean): KeptAnswers {
  const kept = new Map<string, { version: number; second: number; body: Buffer }>();
  // A list's count and its page come from one snapshot, and take the read lock once.
  const inOneRead = db.transaction((make: (at: number) => Buffer, at: number) => make(at));
  return {
    send(request, reply, version, make) {
      const at = now();
      if (!on()) return reply.type(JSON_TYPE).send(inOneRead(make, at));
      const key = `${request.user.id} ${request.url}`;
      const second = Math.floor(at / 1000);
      let hit = kept.get(key);
      if (hit === undefined || hit.version !== version || hit.second !== second) {
        hit = { version, second, body: inOneRead(make, at) };
        kept.delete(key);
        if (kept.size >= KEPT_BODIES) kept.delete(kept.keys().next().value as string);
        kept.set(key, hit);
      }
      return reply.type(JSON_TYPE).send(hit.body);
    },
  };
}
