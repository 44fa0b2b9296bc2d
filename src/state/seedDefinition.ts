import type { WalkedSeed } from './walkedSeedFormat';

declare const __SEED_DEFINITION__: string;
declare const __WALKED_SEED__: WalkedSeed | null;

/**
 * The packaged seed definition text; its own chunk, loaded only when a start needs it. Empty when
 * the build has walked the seed: a first start then takes the walk's result (`WALKED_SEED`).
 */
export const SEED_DEFINITION_TEXT: string = __SEED_DEFINITION__;

/** The seed as the first-start walk leaves it, worked out by the build; null when the start walks it. */
export const WALKED_SEED: WalkedSeed | null = __WALKED_SEED__;
