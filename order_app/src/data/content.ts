import type { JsonObject } from './json';
import { parseBlocks, type TextBlock } from './text';

/** The pages the help and policy screens ask for. */
export type ContentPage = 'faq' | 'terms' | 'privacy' | 'refund';

/** A content page's "blocks"; a page without them has no blocks. */
export function parseContent(json: JsonObject): TextBlock[] {
  return parseBlocks(json.blocks);
}
