import { replaceData } from '../../src/shared/definition/replaceData';

/**
 * Parses a definition file. A seed definition need not be strict JSON (raw line breaks inside
 * strings, "&lt;"/"&gt;"); when plain parsing fails it is cleaned as the runtime cleans it. For a
 * file that is not checked yet, `checkDefinitionText` tells where it fails.
 */
export function parseDefinitionText(text: string): unknown {
  const source = text.startsWith('\uFEFF') ? text.slice(1) : text;
  try {
    return JSON.parse(source) as unknown;
  } catch {
    return JSON.parse(replaceData(source)) as unknown;
  }
}
