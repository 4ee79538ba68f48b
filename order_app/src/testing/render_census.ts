import { screen } from '@testing-library/react-native';

// Which components React ran, read from the mounted tree of the screen rendered by Testing
// Library.

// React marks a fiber with this flag when its component function ran in a render.
const PERFORMED_WORK = 1;
const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]); // function, class, forwardRef, memo, simple memo
const HOST_ROOT = 3;
const HOST_COMPONENT = 5;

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
  memoizedProps: { testID?: unknown } | null;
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

/** The first element a component draws, if any. */
function firstHost(f: Fiber): Fiber | null {
  const stack = f.child ? [f.child] : [];
  while (stack.length) {
    const c = stack.pop()!;
    if (c.tag === HOST_COMPONENT) return c;
    if (c.sibling) stack.push(c.sibling);
    if (c.child) stack.push(c.child);
  }
  return null;
}

export interface Mounted {
  /** Components mounted in all. */
  all: number;
  /** How many of each component are mounted, by name. */
  counts: Map<string, number>;
}

export function mounted(): Mounted {
  let all = 0;
  const counts = new Map<string, number>();
  walk(currentRoot(), (f) => {
    if (!COMPONENT_TAGS.has(f.tag)) return;
    all++;
    counts.set(nameOf(f), (counts.get(nameOf(f)) ?? 0) + 1);
  });
  return { all, counts };
}

/**
 * Counts the components that run, by name, commit after commit: `commit` is called from a
 * Profiler's `onRender` around the screen. A component that draws inside one of the `marks` (a
 * component's name or an element's testID) is given as "mark/Name", after the nearest mark
 * around the first element it draws.
 */
export class RenderTally {
  private rendered = new Map<string, number>();
  private on = false;

  constructor(private readonly marks: readonly string[] = []) {}

  /** From now on, with nothing counted yet. */
  start(): void {
    this.forget();
    this.rendered = new Map();
    this.on = true;
  }

  readonly commit = (): void => {
    if (!this.on) return;
    walk(currentRoot(), (f) => {
      if (!COMPONENT_TAGS.has(f.tag) || !(f.flags & PERFORMED_WORK)) return;
      let outer: string | null = null;
      for (let p = firstHost(f) ?? f.return; p && outer === null; p = p.return) {
        outer = this.markOf(p);
      }
      const name = outer && outer !== nameOf(f) ? `${outer}/${nameOf(f)}` : nameOf(f);
      this.rendered.set(name, (this.rendered.get(name) ?? 0) + 1);
    });
    // A fiber the next commit does not visit keeps its flag; it must not count twice.
    this.forget();
  };

  /** What ran since `start`, and starts again. */
  take(): Map<string, number> {
    const r = this.rendered;
    this.start();
    return r;
  }

  private markOf(f: Fiber): string | null {
    const testID = f.memoizedProps?.testID;
    if (typeof testID === 'string' && this.marks.includes(testID)) return testID;
    return COMPONENT_TAGS.has(f.tag) && this.marks.includes(nameOf(f)) ? nameOf(f) : null;
  }

  private forget(): void {
    walk(currentRoot(), (f) => {
      f.flags &= ~PERFORMED_WORK;
      if (f.alternate) f.alternate.flags &= ~PERFORMED_WORK;
    });
  }
}

export function total(m: ReadonlyMap<string, number>): number {
  let n = 0;
  for (const v of m.values()) n += v;
  return n;
}
