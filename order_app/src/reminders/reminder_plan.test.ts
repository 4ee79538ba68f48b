/*
 * Checks which reminders `planReminders` returns for a given menu, clock, set of switches, cart
 * and list of orders. It is called as a plain function with no timers or notifications, so a case
 * is just an input and the list it must give. The helpers build a normal day with a lunch cut-off
 * at 12:30 and a dinner cut-off at 22:00, and a case changes only what it is about.
 */
import { CartData } from '../cart/cart';
import { TodayMenu } from '../data/menu';
import { planReminders, type OrderedMeal, type ReminderInput } from './reminder_plan';

const DAY = '2025-01-15';
const HOUR = 3600_000;
const MIN = 60_000;

/** A Bangladesh wall time of the menu's day as an instant. */
const bd = (clock: string, day = DAY) => Date.parse(`${day}T${clock}+06:00`);

/**
 * The wall times in `cutoffs` stay even when a case sets `cutoff_at` to null. That case therefore
 * shows that a reminder needs the instant and is not worked out from the wall time.
 */
function menu(open = { lunch: true, dinner: true }, cutoffAt?: Record<string, string | null>) {
  return TodayMenu.fromJson({
    published: true,
    cutoffs: { lunch: '12:30', dinner: '22:00' },
    order: {
      today: DAY,
      open,
      cutoff_at: cutoffAt ?? { lunch: `${DAY}T12:30:00+06:00`, dinner: `${DAY}T22:00:00+06:00` },
    },
  });
}

const lunchCart = CartData.empty.withQty('lunch', 12, 2, DAY);

/** The inputs at the service's wall time `clock`, with the device's clock `offset` behind. */
function at(clock: string, changes: Partial<ReminderInput> = {}): ReminderInput {
  // The offset is the service's clock minus the phone's. With three hours, `at('09:00')` sets the
  // phone to 06:00. `changes` is spread last, so a given field replaces the default whole.
  const offsetMs = changes.offsetMs ?? 0;
  return {
    menu: menu(),
    deviceNow: bd(clock) - offsetMs,
    offsetMs,
    switches: { lunch: true, dinner: false },
    cart: CartData.empty,
    ordered: [],
    locale: 'en',
    ...changes,
  };
}

/**
 * Thirty minutes before the 12:30 cut-off, with phone and service in step. Cases with an offset
 * shift `at` the other way, as it is a moment on the phone's clock.
 */
const lunchAtNoon = {
  slot: 'lunch',
  at: bd('12:00'),
  title: 'Lunch orders close at 12:30 PM',
  body: "See today's menu.",
};

describe('planReminders', () => {
  const ordered = (...o: OrderedMeal[]) => ({ ordered: o });
  // The moment has to lie strictly ahead: at 11:59 the 12:00 reminder is planned, at 12:00 sharp
  // it is not. In the 70-minute case 12:00 on the service is 10:50 on the phone, already past at
  // 11:00.
  it.each<[string, ReminderInput, unknown[]]>([
    ['cut-off 31 minutes away: at 30 minutes before', at('11:59'), [lunchAtNoon]],
    ['cut-off 29 minutes away: none', at('12:01'), []],
    ['cut-off exactly 30 minutes away: none', at('12:00'), []],
    ['the switch off: none', at('09:00', { switches: { lunch: false, dinner: false } }), []],
    ['a closed meal: none', at('09:00', { menu: menu({ lunch: false, dinner: true }) }), []],
    [
      'a meal without a cut-off instant: none',
      at('09:00', { menu: menu(undefined, { lunch: null, dinner: null }) }),
      [],
    ],
    ['no menu: none', at('09:00', { menu: null }), []],
    [
      'lunch past its cut-off, dinner still ahead',
      at('13:00', { switches: { lunch: true, dinner: true } }),
      [
        {
          slot: 'dinner',
          at: bd('21:30'),
          title: 'Dinner orders close at 10:00 PM',
          body: "See today's menu.",
        },
      ],
    ],
    [
      "the day's end: both cut-offs passed",
      at('23:59:40', { switches: { lunch: true, dinner: true } }),
      [],
    ],
    [
      'just after midnight, the old day still on show: none',
      {
        ...at('00:00:30', { switches: { lunch: true, dinner: true } }),
        deviceNow: bd('00:00:30', '2025-01-16'),
      },
      [],
    ],
    [
      'a phone three hours behind the service: the moment on the phone is three hours earlier',
      at('09:00', { offsetMs: 3 * HOUR }),
      [{ ...lunchAtNoon, at: bd('12:00') - 3 * HOUR }],
    ],
    [
      'a phone five hours ahead, at 11:59 on the service: still due, on the phone five hours later',
      at('11:59', { offsetMs: -5 * HOUR }),
      [{ ...lunchAtNoon, at: bd('12:00') + 5 * HOUR }],
    ],
    [
      'the phone says 11:00 but the service is already at 12:10: none',
      { ...at('12:10'), deviceNow: bd('11:00'), offsetMs: 70 * MIN },
      [],
    ],
    ['a lunch order of the day: none', at('09:00', ordered({ date: DAY, slot: 'lunch' })), []],
    [
      "yesterday's lunch order or today's dinner order: lunch still due",
      at('09:00', ordered({ date: '2025-01-14', slot: 'lunch' }, { date: DAY, slot: 'dinner' })),
      [lunchAtNoon],
    ],
    [
      'dishes in the lunch cart',
      at('09:00', { cart: lunchCart }),
      [{ ...lunchAtNoon, body: 'Your lunch cart is waiting.' }],
    ],
    [
      'dishes in a lunch cart of another day count for nothing',
      at('09:00', { cart: CartData.empty.withQty('lunch', 12, 2, '2025-01-14') }),
      [lunchAtNoon],
    ],
    [
      'Bengali, with dishes in the dinner cart',
      at('09:00', {
        locale: 'bn',
        switches: { lunch: true, dinner: true },
        cart: CartData.empty.withQty('dinner', 30, 1, DAY),
      }),
      [
        {
          slot: 'lunch',
          at: bd('12:00'),
          title: 'দুপুরের অর্ডার দুপুর ১২:৩০-এ বন্ধ হবে',
          body: 'আজকের মেনু দেখুন।',
        },
        {
          slot: 'dinner',
          at: bd('21:30'),
          title: 'রাতের অর্ডার রাত ১০:০০-এ বন্ধ হবে',
          body: 'আপনার রাতের কার্ট অপেক্ষা করছে।',
        },
      ],
    ],
    [
      'Bengali, lunch cart',
      at('09:00', { locale: 'bn', cart: lunchCart }),
      [expect.objectContaining({ body: 'আপনার দুপুরের কার্ট অপেক্ষা করছে।' })],
    ],
  ])('%s', (_, input, want) => {
    // The whole list is compared, so an extra reminder fails a case, and so does dinner placed
    // before lunch.
    expect(planReminders(input)).toEqual(want);
  });
});
