/**
 * The shop as the chart names it, in its legend and at the lowest price: its short name and
 * street with the building, without the city ("Пятёрочка, ул. Садовая, 3" of
 * "Пятёрочка, г. Самара, ул. Садовая, д. 3"), so two shops of one chain differ.
 */
export function chartShopName(pos: string): string {
  const parts = pos
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '' && !part.startsWith('г.'));
  return parts.map((part) => part.replace(/^д\.\s*/, '')).join(', ');
}

// bold 12-unit glyphs, a little wider than the faces draw them (Roboto on phones, Arial or a
// face of its metrics in browsers): a label never runs past the place measured for it
const NARROW = /[\s.,:;·'|!()/\-iIljftr]/;
const EXTRA_WIDE = /[жмфшщъыюmwЖМФШЩЪЫЮMW—…№]/;
const WIDE = /[A-ZА-ЯЁ"]/;

/** About how wide `text` is drawn in the chart's bold 12-unit type, never less. */
export function labelWidth(text: string): number {
  let width = 0;
  for (const char of text) {
    if (NARROW.test(char)) width += 5;
    else if (EXTRA_WIDE.test(char)) width += 13.5;
    else if (WIDE.test(char)) width += 10;
    else width += 8;
  }
  return width;
}

export type LabelPlace = { x: number; anchor: 'start' | 'end'; text: string };

const GAP = 10;
const PAD = 4;

/**
 * Where the label of a mark at `markX` goes in a chart `width` wide: beside the mark on the
 * side with more room, cut with "…" where it would not fit, so never past either edge.
 */
export function placeLabel(markX: number, width: number, text: string): LabelPlace {
  const right = { x: markX + GAP, anchor: 'start' as const, room: width - PAD - markX - GAP };
  const left = { x: markX - GAP, anchor: 'end' as const, room: markX - GAP - PAD };
  const side = right.room >= left.room ? right : left;
  return { x: side.x, anchor: side.anchor, text: fitText(text, side.room) };
}

function fitText(text: string, room: number): string {
  if (labelWidth(text) <= room) return text;
  const chars = [...text];
  while (chars.length > 0 && labelWidth(`${chars.join('').trimEnd()}…`) > room) chars.pop();
  return chars.length > 0 ? `${chars.join('').trimEnd()}…` : '';
}
