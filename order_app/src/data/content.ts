import type { JsonObject } from './json';
import { parseBlocks, type TextBlock } from './text';

/** A content page's "blocks"; a page without them has no blocks. */
export function parseContent(json: JsonObject): TextBlock[] {
  return parseBlocks(json.blocks);
}
