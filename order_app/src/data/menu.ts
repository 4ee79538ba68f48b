import {
  boolOr,
  isTrue,
  listOr,
  objOr,
  objectListOr,
  optInt,
  optText,
  reqInt,
  textForm,
  textOf,
  type JsonObject,
} from './json';
import { LText, parseInstant } from './text';

/** The two meal slots, always in this order. */
export const SLOTS = ['lunch', 'dinner'] as const;
export type Slot = (typeof SLOTS)[number];

export function isSlot(value: string): value is Slot {
  return (SLOTS as readonly string[]).includes(value);
}

function perSlot<T>(make: (slot: Slot) => T): Readonly<Record<Slot, T>> {
  return { lunch: make('lunch'), dinner: make('dinner') };
}

/** One dish of today's menu. Its id is the key of cart, quote and order lines. */
export class MenuItem {
  constructor(
    readonly id: number,
    readonly name: LText,
    readonly description: LText,
    readonly price: number,
    readonly photo: string | null,
    readonly remaining: number | null,
    readonly available: boolean,
    readonly low: boolean,
    readonly badges: readonly string[],
    readonly orderable: boolean,
  ) {}

  static fromJson(obj: JsonObject): MenuItem {
    const menuItemId = optInt(obj, 'menu_item_id');
    return new MenuItem(
      menuItemId ?? reqInt(obj, 'id'),
      LText.fromJson(obj.name),
      LText.fromJson(obj.description),
      reqInt(obj, 'price'),
      optText(obj, 'photo'),
      optInt(obj, 'remaining'),
      boolOr(obj, 'available', true),
      boolOr(obj, 'low', false),
      listOr(obj, 'badges').map(textOf),
      boolOr(obj, 'orderable', true),
    );
  }

  get veg(): boolean {
    return this.badges.includes('veg');
  }

  /** Whether the dish can go into a cart at all, while its slot takes orders. */
  get canOrder(): boolean {
    return this.available && this.orderable;
  }

  /** The most the steppers allow: what is left while stock runs low, else 99. */
  get maxQty(): number {
    return this.low && this.available && this.remaining !== null ? this.remaining : 99;
  }
}

/** The answer to "public/menu/today". */
export class TodayMenu {
  constructor(
    readonly published: boolean,
    readonly cutoffs: Readonly<Record<Slot, string>>,
    readonly closed: Readonly<Record<Slot, LText | null>>,
    readonly lunch: readonly MenuItem[],
    readonly dinner: readonly MenuItem[],
    readonly date: string,
    readonly open: Readonly<Record<Slot, boolean>>,
    readonly cutoffAt: Readonly<Record<Slot, Date | null>>,
  ) {}

  static fromJson(obj: JsonObject): TodayMenu {
    const order = objOr(obj, 'order');
    const open = objOr(order, 'open');
    const cutoffAt = objOr(order, 'cutoff_at');
    const closed = objOr(obj, 'closed');
    const cutoffs = objOr(obj, 'cutoffs');
    const published = boolOr(obj, 'published', false);
    const cutoffTexts = perSlot((s) => textForm(cutoffs, s, ''));
    const closedNotes = perSlot((s) =>
      closed[s] === null || closed[s] === undefined ? null : LText.fromJson(closed[s]),
    );
    const lunch = objectListOr(obj, 'lunch', MenuItem.fromJson);
    const dinner = objectListOr(obj, 'dinner', MenuItem.fromJson);
    return new TodayMenu(
      published,
      cutoffTexts,
      closedNotes,
      lunch,
      dinner,
      textForm(order, 'today', ''),
      perSlot((s) => isTrue(open, s)),
      perSlot((s) => parseInstant(cutoffAt[s])),
    );
  }

  items(slot: Slot): readonly MenuItem[] {
    return slot === 'lunch' ? this.lunch : this.dinner;
  }

  /**
   * Whether the slot takes orders at `at` (the service's instant): open when the menu came and
   * its cut-off not yet passed, so a page left open past the cut-off does not count it open.
   */
  openAt(slot: Slot, at: Date): boolean {
    const cutoff = this.cutoffAt[slot];
    return this.open[slot] && (cutoff === null || at.getTime() < cutoff.getTime());
  }

  get defaultSlot(): Slot {
    if (this.open.lunch) return 'lunch';
    return this.open.dinner ? 'dinner' : 'lunch';
  }
}

/** One dish of the full menu. */
export class FullMenuItem {
  constructor(
    readonly name: LText,
    readonly description: LText,
    readonly price: number,
    readonly photo: string | null,
  ) {}

  static fromJson(obj: JsonObject): FullMenuItem {
    // Badges are checked for kind but the full menu does not show them.
    listOr(obj, 'badges');
    return new FullMenuItem(
      LText.fromJson(obj.name),
      LText.fromJson(obj.description),
      reqInt(obj, 'price'),
      optText(obj, 'photo'),
    );
  }
}

export class FullMenuCategory {
  constructor(
    readonly name: LText,
    readonly items: readonly FullMenuItem[],
  ) {}

  static fromJson(obj: JsonObject): FullMenuCategory {
    return new FullMenuCategory(
      LText.fromJson(obj.name),
      objectListOr(obj, 'items', FullMenuItem.fromJson),
    );
  }
}

/** The answer to "public/menu": its categories in the service's order. */
export function parseFullMenu(obj: JsonObject): FullMenuCategory[] {
  return objectListOr(obj, 'categories', FullMenuCategory.fromJson);
}
