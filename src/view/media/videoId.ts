/**
 * Finding a YouTube video in a video cell's markup: the address in its `src` attribute, then the
 * 11-character id in that address.
 */

/** The text after the first `src="` up to the next `"`; without one, the same with single quotes. */
export function videoAddressOf(value: string | null): string | null {
  if (value === null) return null;
  for (const quote of ['"', "'"]) {
    const marker = `src=${quote}`;
    const start = value.indexOf(marker);
    if (start < 0) continue;
    const from = start + marker.length;
    const end = value.indexOf(quote, from);
    return end < 0 ? null : value.slice(from, end);
  }
  return null;
}

// After youtu.be/, or on youtube.com: /v/, /e/ or /embed/, a `v=` parameter, or any two path
// segments each followed by a slash. The id is the 11 characters that follow.
const VIDEO_ID_AFTER = /(?:youtu\.be\/|youtube\.com\/(?:[^/]+\/.+\/|(?:v|e|embed)\/|.*[?&]v=))([^"&?/\s]{11})/i;

// Only these characters stand in a real id; anything else would reach the embed address.
const SAFE_ID = /^[A-Za-z0-9_-]{11}$/;

/** The video id of a YouTube address, or null when there is none or it holds unsafe characters. */
export function videoIdOf(address: string | null): string | null {
  if (address === null) return null;
  const id = VIDEO_ID_AFTER.exec(address)?.[1] ?? null;
  return id !== null && SAFE_ID.test(id) ? id : null;
}
