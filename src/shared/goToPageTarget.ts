/**
 * The inline page switch of builder markup, read the same by the app's sanitizer and by the
 * definition check: `onclick="goToPage(12)"` or `href="javascript:goToPage(12)"`.
 */

// goToPage(12), goToPage('12'), goToPage("12"), goToPage( 12 );, return goToPage(12);, goToPage(12); return false;
// The id may stand in matching quotes; the back-reference makes the closing quote match the opening one.
const pageIdArgument = String.raw`(['"]?)(\d+)\1`;
const onclickGoToPage = new RegExp(
  String.raw`^\s*(?:return\s+)?goToPage\s*\(\s*${pageIdArgument}\s*\)\s*;?\s*(?:return\s+false\s*;?\s*)?$`,
);
const hrefGoToPage = new RegExp(String.raw`^\s*javascript\s*:\s*goToPage\s*\(\s*${pageIdArgument}\s*\)\s*;?\s*$`, 'i');

/** The page id of an inline handler or address that only switches the page, else null. */
export function goToPageTarget(code: string | null, pattern: 'onclick' | 'href' = 'onclick'): number | null {
  if (code === null) return null;
  const match = (pattern === 'onclick' ? onclickGoToPage : hrefGoToPage).exec(code);
  return match?.[2] !== undefined ? Number(match[2]) : null;
}
