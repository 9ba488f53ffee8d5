/** Phones run code compiled ahead of time: a first tap costs what a later one does. */
export function rehearseRowTap(_row: unknown): void {}
