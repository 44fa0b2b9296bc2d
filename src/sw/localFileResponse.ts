import { LOCAL_FILE_HEADERS, localFileType } from '../platform/files/localFiles';

function refusal(status: number, text: string): Response {
  return new Response(text, {
    status,
    headers: { 'Content-Type': 'text/plain; charset=utf-8', ...LOCAL_FILE_HEADERS },
  });
}

/**
 * How a downloaded file is answered: with the type its extension allows (never the type it was
 * stored with), unsniffable and sandboxed without script. A name of any other kind is not
 * answered, whatever the cache holds (an older build may have stored it).
 */
export function localFileResponse(url: string, stored: Response | undefined): Response {
  const type = localFileType(new URL(url).pathname);
  if (type === null) {
    void stored?.body?.cancel().catch(() => undefined);
    return refusal(403, 'Not a kind of file served here');
  }
  if (!stored) return refusal(404, 'Not found');
  return new Response(stored.body, { status: 200, headers: { 'Content-Type': type, ...LOCAL_FILE_HEADERS } });
}

/** A page load of a downloaded file; documents open through the document opener instead. */
export function refusedNavigation(): Response {
  return refusal(403, 'Downloaded files do not open as pages');
}
