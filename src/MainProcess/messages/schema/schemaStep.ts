// One numbered change of the message database's schema, one purpose each; `storeSchema.ts` lists them in order.

export interface SchemaStep {
  /** "NNNN-<purpose>"; the numbers give the order they run in. */
  name: string;
  /**
   * Every statement can run again (CREATE … IF NOT EXISTS): the step runs at every open and is not recorded,
   * as older clients, which do not know its name, run the same statements at every start.
   */
  repeatable?: true;
  /** The name the step is recorded under when it is not its own: a migration older clients know by that name. */
  recordedAs?: string;
  /** Run in order, in one transaction with the step's record. */
  statements: readonly string[];
}

/** The name a migration is recorded under in `schema_migrations` and the user configuration's `sqlVersion`. */
export const recordOf = (step: SchemaStep): string => step.recordedAs ?? step.name;
