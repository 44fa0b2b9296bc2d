import { findNodeAtLocation, parseTree, printParseErrorCode, type Node, type ParseError } from 'jsonc-parser';
import { replaceData } from '../../src/shared/definition/replaceData';
import { MAX_DEFINITION_DEPTH } from '../../src/shared/definition/shape';
import type { JsonPath } from './problem';

/** A position in the definition's file, 1-based. */
export interface Position {
  line: number;
  column: number;
}

/** A definition read from its text, able to tell where each of its members stands in the file. */
export interface SourceText {
  value: unknown;
  positionOf(path: JsonPath): Position;
}

export type ParsedText = { ok: true; source: SourceText } | { ok: false; position: Position; message: string };

const PARSE_ERRORS: Record<string, string> = {
  InvalidSymbol: 'an unexpected character',
  InvalidNumberFormat: 'a number that is not written as JSON writes numbers',
  PropertyNameExpected: 'a member name in double quotes is expected here',
  ValueExpected: 'a value is expected here',
  ColonExpected: 'a ":" is expected here',
  CommaExpected: 'a "," is expected here',
  CloseBraceExpected: 'a "}" is expected here',
  CloseBracketExpected: 'a "]" is expected here',
  EndOfFileExpected: 'nothing may follow the definition',
  InvalidCommentToken: 'JSON has no comments',
  UnexpectedEndOfComment: 'JSON has no comments',
  UnexpectedEndOfString: 'a text is not closed',
  UnexpectedEndOfNumber: 'a number ends too early',
  InvalidUnicode: 'a \\u escape that is not four hexadecimal digits',
  InvalidEscapeCharacter: 'an escape that JSON does not know',
  InvalidCharacter: 'a character that JSON does not allow inside a text',
};

/** What the cleaning removes. */
const REMOVED = new Set(['\n', '\t', '\r', '\v', '\f']);

const STRICT = { disallowComments: true, allowTrailingComma: false, allowEmptyContent: false } as const;

function lineStarts(text: string): number[] {
  const starts = [0];
  for (let i = text.indexOf('\n'); i >= 0; i = text.indexOf('\n', i + 1)) starts.push(i + 1);
  return starts;
}

function positionAt(starts: number[], offset: number): Position {
  let low = 0;
  let high = starts.length - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if ((starts[middle] ?? 0) <= offset) low = middle;
    else high = middle - 1;
  }
  return { line: low + 1, column: offset - (starts[low] ?? 0) + 1 };
}

/**
 * The text cleaned as the runtime cleans its seed, with the offset in the original text of each
 * character of the clean one, so that a place found in the clean text is told in the file's terms.
 */
function cleanedWithOffsets(text: string): { cleaned: string; original: Int32Array } {
  const cleaned = replaceData(text);
  const original = new Int32Array(cleaned.length + 1);
  let from = 0;
  const isEntity = (at: number): boolean => text.startsWith('&lt;', at) || text.startsWith('&gt;', at);
  for (let to = 0; to < cleaned.length; to += 1) {
    while (from < text.length && REMOVED.has(text[from] ?? '')) from += 1;
    original[to] = from;
    // An entity stands where its "&" stood.
    from += isEntity(from) ? 4 : 1;
  }
  original[cleaned.length] = text.length;
  return { cleaned, original };
}

/** The node's place: a member's name, or the value itself for a list element or the whole. */
function nodeOffset(node: Node): number {
  return node.parent?.type === 'property' ? node.parent.offset : node.offset;
}

/** The node of the path, or of the nearest member above it that the text has. */
function nearestNode(root: Node, path: JsonPath): Node {
  for (let length = path.length; length >= 0; length -= 1) {
    const node = findNodeAtLocation(root, path.slice(0, length));
    if (node) return node;
  }
  return root;
}

/** The offset where lists and records nest deeper than `limit`, outside texts; -1 when they do not. */
function tooDeepAt(text: string, limit: number): number {
  let depth = 0;
  let inText = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text[i];
    if (inText) {
      if (c === '\\') i += 1;
      else if (c === '"') inText = false;
    } else if (c === '"') inText = true;
    else if (c === '{' || c === '[') {
      depth += 1;
      if (depth > limit) return i;
    } else if (c === '}' || c === ']') depth -= 1;
  }
  return -1;
}

function tryParse(text: string): { root: Node | undefined; errors: ParseError[] } {
  const errors: ParseError[] = [];
  const root = parseTree(text, errors, STRICT);
  return { root, errors };
}

/**
 * Reads a definition file. The builder's export need not be strict JSON (raw line breaks inside
 * texts, "&lt;" and "&gt;"); when the text as it stands does not parse, it is cleaned as the runtime
 * cleans its seed and read again. Places are told in the lines and columns of the file as written.
 */
export function parseSourceText(fileText: string): ParsedText {
  const text = fileText.startsWith('\uFEFF') ? fileText.slice(1) : fileText;
  const bom = text === fileText ? 0 : 1;
  const starts = lineStarts(fileText);
  const at = (offset: number): Position => positionAt(starts, offset + bom);
  // The parser that keeps places recurses once per level: a file nested past any definition is told before.
  const deep = tooDeepAt(text, MAX_DEFINITION_DEPTH);
  if (deep >= 0)
    return {
      ok: false,
      position: at(deep),
      message: `the definition is nested deeper than ${MAX_DEFINITION_DEPTH} levels`,
    };
  const plain = tryParse(text);
  if (plain.errors.length === 0 && plain.root) {
    const root = plain.root;
    return {
      ok: true,
      source: {
        value: JSON.parse(text) as unknown,
        positionOf: (path) => at(nodeOffset(nearestNode(root, path))),
      },
    };
  }
  const { cleaned, original } = cleanedWithOffsets(text);
  const clean = tryParse(cleaned);
  const first = clean.errors[0];
  if (first === undefined && clean.root) {
    const root = clean.root;
    return {
      ok: true,
      source: {
        value: JSON.parse(cleaned) as unknown,
        positionOf: (path) => at(original[nodeOffset(nearestNode(root, path))] ?? 0),
      },
    };
  }
  const offset = first ? (original[first.offset] ?? text.length) : 0;
  const reason = first ? (PARSE_ERRORS[printParseErrorCode(first.error)] ?? 'not JSON') : 'the file is empty';
  return { ok: false, position: at(offset), message: `the file is not JSON, even after cleaning: ${reason}` };
}
