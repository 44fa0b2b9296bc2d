/**
 * Cleans definition text before it is parsed or searched: "&lt;" and "&gt;" become "<" and ">",
 * then line feeds, tabs, carriage returns, vertical tabs and form feeds are removed. Nothing else
 * changes.
 */
export function replaceData(text: string): string {
  return text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/[\n\t\r\v\f]/g, '');
}
