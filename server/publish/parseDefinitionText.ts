import { replaceData } from '../../src/shared/definition/replaceData';
import { DefinitionError } from './validateDefinition';

/**
 * Parses a definition file. A seed definition need not be strict JSON (raw line breaks inside
 * strings, "&lt;"/"&gt;"); when plain parsing fails it is cleaned as the runtime cleans it.
 */
export function parseDefinitionText(text: string): unknown {
  const source = text.startsWith('\uFEFF') ? text.slice(1) : text;
  try {
    return JSON.parse(source) as unknown;
  } catch {
    try {
      return JSON.parse(replaceData(source)) as unknown;
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      throw new DefinitionError([`the file is not JSON, even after cleaning: ${reason}`]);
    }
  }
}
