import { toLatinDigits } from 'koravi_core';
import type { LText } from './text';

/** What a dish search looks at: its name and description, each in both languages. */
export interface Searchable {
  readonly name: LText;
  readonly description: LText;
}

/**
 * The form in which typed text and dish texts are compared: Latin digits, lower case, no
 * surrounding blanks. NFC first, so a Bengali letter typed as base and dot (ড + ়) is the
 * same as the one-letter form the kitchen may have written (ড়).
 */
function searchForm(text: string): string {
  return toLatinDigits(text.normalize('NFC')).toLowerCase().trim();
}

// Dish records are immutable, so each one's search form is worked out once, on its first search.
const haystacks = new WeakMap<Searchable, string>();

function haystackOf(dish: Searchable): string {
  let text = haystacks.get(dish);
  if (text === undefined) {
    // Joined by a character no typed text holds, so a match never runs from one text into the
    // next; one pass over the joined text costs half of four passes.
    text = searchForm(
      [dish.name.en, dish.name.bn, dish.description.en, dish.description.bn].join('\u0000'),
    );
    haystacks.set(dish, text);
  }
  return text;
}

/**
 * The dishes whose name or description, in Bengali or English, holds the typed text, in their
 * order. A blank query keeps the very same list, so a memoised view does not draw again.
 */
export function filterDishes<T extends Searchable>(
  dishes: readonly T[],
  query: string,
): readonly T[] {
  const q = searchForm(query);
  if (q === '') return dishes;
  return dishes.filter((d) => haystackOf(d).includes(q));
}
