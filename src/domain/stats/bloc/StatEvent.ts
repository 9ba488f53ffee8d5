export abstract class StatEvent {
  abstract readonly typeName: string;
}

/** Load the table, unless a load runs. */
export class LoadStatEvent extends StatEvent {
  readonly typeName = 'LoadStatEvent';
}

/** Show the table as empty and load it again, whatever runs. */
export class ClearStatEvent extends StatEvent {
  readonly typeName = 'ClearStatEvent';
}

export type AnyStatEvent = LoadStatEvent | ClearStatEvent;
