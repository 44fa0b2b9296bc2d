declare const __SEED_DEFINITION__: string;

/** The packaged seed definition text; its own chunk, loaded only when a start needs it. */
export const SEED_DEFINITION_TEXT: string = __SEED_DEFINITION__;
