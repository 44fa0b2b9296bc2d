import { isRecord, type JsonObject } from './read';

function hasLineBreakOrTab(text: string): boolean {
  // Five plain searches are several times faster than one character-class regex.
  return (
    text.includes('\n') || text.includes('\t') || text.includes('\r') || text.includes('\v') || text.includes('\f')
  );
}

const LINE_BREAKS_AND_TABS = /[\n\t\r\v\f]/g;

/**
 * Cleans definition text before it is parsed or searched: "&lt;" and "&gt;" become "<" and ">",
 * then line feeds, tabs, carriage returns, vertical tabs and form feeds are removed. Nothing else
 * changes. Text with nothing to clean is answered as it stands, without a copy.
 */
export function replaceData(text: string): string {
  let result = text;
  if (result.includes('&lt;')) result = result.replaceAll('&lt;', '<');
  if (result.includes('&gt;')) result = result.replaceAll('&gt;', '>');
  if (hasLineBreakOrTab(result)) result = result.replace(LINE_BREAKS_AND_TABS, '');
  return result;
}

/** The seed definition's text, cleaned and parsed; null when it does not parse to a record. */
export function parseSeedText(text: string): JsonObject | null {
  try {
    const value: unknown = JSON.parse(replaceData(text));
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}
