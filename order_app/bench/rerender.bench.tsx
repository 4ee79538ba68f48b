// How much of the menu re-renders when one stepper is tapped, on a menu of 300 dishes.
// It measures and prints; it asserts nothing about time.
import { Profiler, type ProfilerOnRenderCallback } from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { MenuScreen } from '../src/screens/menu/menu_screen';
import { itemJson, makeKit, menuOf, prepare, renderIn } from '../src/screens/menu/menu_test_kit';

const ITEMS = 300;
const TAPPED = 150;

// React marks a fiber with this flag when its component function ran in a render.
const PERFORMED_WORK = 1;
const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]); // function, class, forwardRef, memo, simple memo
const HOST_ROOT = 3;

interface Fiber {
  tag: number;
  flags: number;
  type: unknown;
  elementType: unknown;
  child: Fiber | null;
  sibling: Fiber | null;
  return: Fiber | null;
  alternate: Fiber | null;
  stateNode: unknown;
}

function currentRoot(): Fiber {
  let f = (screen.UNSAFE_root as unknown as { _fiber: Fiber })._fiber;
  while (f.return) f = f.return;
  if (f.tag !== HOST_ROOT) throw new Error('no host root');
  return (f.stateNode as { current: Fiber }).current;
}

function walk(root: Fiber, visit: (f: Fiber) => void): void {
  const stack: Fiber[] = [root];
  while (stack.length) {
    const f = stack.pop()!;
    visit(f);
    if (f.sibling && f !== root) stack.push(f.sibling);
    if (f.child) stack.push(f.child);
  }
}

function nameOf(f: Fiber): string {
  const t = (f.elementType ?? f.type) as {
    displayName?: string;
    name?: string;
    type?: { name?: string };
    render?: { name?: string };
  } | null;
  if (!t) return 'anonymous';
  return t.displayName || t.name || t.type?.name || t.render?.name || 'anonymous';
}

/** Forgets which components rendered so far, so the next commits show only their own work. */
function forget(): void {
  walk(currentRoot(), (f) => {
    f.flags &= ~PERFORMED_WORK;
    if (f.alternate) f.alternate.flags &= ~PERFORMED_WORK;
  });
}

function census(): { mounted: number; rendered: Map<string, number>; cards: number } {
  let mounted = 0;
  let cards = 0;
  const rendered = new Map<string, number>();
  walk(currentRoot(), (f) => {
    if (!COMPONENT_TAGS.has(f.tag)) return;
    mounted++;
    const name = nameOf(f);
    if (name === 'MenuItemCard') cards++;
    if (f.flags & PERFORMED_WORK) rendered.set(name, (rendered.get(name) ?? 0) + 1);
  });
  return { mounted, rendered, cards };
}

function total(m: Map<string, number>): number {
  let n = 0;
  for (const v of m.values()) n += v;
  return n;
}

const APP_VIEWS = [
  'MenuScreen',
  'MenuList',
  'MenuItemCard',
  'QtyStepper',
  'CartQty',
  'Stepper',
  'CartBar',
  'SlotHeader',
  'FlashList',
];

it(`re-renders after one stepper tap on a menu of ${ITEMS} items`, async () => {
  const lunch = Array.from({ length: ITEMS }, (_, i) => itemJson(i + 1, { price: 100 + i }));
  const kit = makeKit();
  kit.menus.show({ menu: menuOf({ lunch }) });
  await prepare(kit);

  let commits = 0;
  let renderMs = 0;
  const onRender: ProfilerOnRenderCallback = (_id, _phase, actualDuration) => {
    commits++;
    renderMs += actualDuration;
  };
  renderIn(
    kit.scope,
    <Profiler id="menu" onRender={onRender}>
      <MenuScreen />
    </Profiler>,
  );

  // Give the list a tall window and every cell a height, round after round, until the whole
  // menu is mounted rather than only the first screenful.
  const list = screen.getByTestId('menu-list');
  const tall = { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 100_000 } } };
  await act(async () => {
    fireEvent(list, 'layout', tall);
    fireEvent(list, 'contentSizeChange', 390, ITEMS * 100 + 400);
  });
  for (let round = 0, seen = -1; round < 60; round++) {
    const cells = screen.UNSAFE_root.findAll(
      (n) => typeof n.type === 'string' && typeof n.props.onLayout === 'function' && n !== list,
    );
    if (cells.length === seen) break;
    seen = cells.length;
    await act(async () => {
      cells.forEach((cell, i) =>
        fireEvent(cell, 'layout', {
          nativeEvent: { layout: { x: 0, y: i * 100, width: 390, height: 100 } },
        }),
      );
      await new Promise((r) => setTimeout(r, 60));
    });
  }
  const before = census();

  const report = (label: string, rendered: Map<string, number>, c: number, ms: number) => {
    const app = APP_VIEWS.filter((n) => rendered.has(n))
      .map((n) => `${n}×${rendered.get(n)}`)
      .join(', ');
    process.stdout.write(
      `${label}: ${total(rendered)} components re-rendered of ${before.mounted} mounted ` +
        `(${before.cards} item cards mounted); ${c} commits, ${ms.toFixed(1)} ms render time\n` +
        `  app views: ${app || 'none'}\n` +
        `  all: ${[...rendered].map(([n, k]) => `${n}×${k}`).join(', ')}\n` +
        `  item cards re-rendered: ${rendered.get('MenuItemCard') ?? 0}, ` +
        `list re-rendered: ${rendered.has('MenuList') || rendered.has('FlashList') ? 'yes' : 'no'}\n`,
    );
  };

  for (const label of ['first tap (0 → 1, the cart bar appears)', 'second tap (1 → 2)']) {
    forget();
    commits = 0;
    renderMs = 0;
    await act(async () => fireEvent.press(screen.getByTestId(`plus-${TAPPED}`)));
    report(label, census().rendered, commits, renderMs);
  }
}, 180_000);
