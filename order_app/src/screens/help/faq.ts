import { LText, type TextBlock } from '../../data/text';

export interface FaqEntry {
  readonly question: LText;
  /** Empty when the page has no answer for the question. */
  readonly answer: LText;
}

/**
 * The questions and answers of the "faq" page: blocks "q1", "a1", "q2", "a2" ... up to the
 * first missing question. A later block with the same key replaces an earlier one.
 */
export function faqEntries(blocks: readonly TextBlock[]): FaqEntry[] {
  const byKey = new Map<string, TextBlock>();
  for (const block of blocks) byKey.set(block.key, block);
  const entries: FaqEntry[] = [];
  for (let n = 1; ; n++) {
    const question = byKey.get(`q${n}`);
    if (!question) return entries;
    entries.push({ question: question.text, answer: byKey.get(`a${n}`)?.text ?? LText.empty });
  }
}
