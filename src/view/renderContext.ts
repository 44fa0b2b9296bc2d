import type { AppDefinition } from '../shared/definition/types';

/** What every view of one render reads: the definition, the network test and the menu's place. */
export interface RenderContext {
  definition: AppDefinition;
  online: boolean;
  /** The menu bar stands at the bottom, so the floating buttons sit higher. */
  menuAtBottom: boolean;
}
