/*
 * Checks that a holder's value lives in the scope that read it, and that listeners wait for that
 * value without creating it.
 */
import { Scope, holder } from './scope';

describe('Scope', () => {
  it('creates a holder once per scope, and takes replacements', () => {
    let made = 0;
    const counter = holder('counter', () => ++made);
    const a = new Scope();
    expect(a.read(counter)).toBe(1);
    expect(a.read(counter)).toBe(1);
    // The holder keeps no value itself, so a second scope runs its create again and `made` goes
    // from 1 to 2.
    expect(new Scope().read(counter)).toBe(2);
    expect(new Scope([counter.overrideWith(42)]).read(counter)).toBe(42);
  });
});

describe('Scope.whenCreated', () => {
  it('waits for the holder without creating it, then hears of it once; a created one at once', () => {
    let made = 0;
    const list = holder('list', () => ({ n: ++made }));
    const scope = new Scope();
    const heard: number[] = [];
    scope.whenCreated(list, (v) => heard.push(v.n));
    expect(scope.isCreated(list)).toBe(false);
    expect(heard).toEqual([]);
    scope.read(list);
    // This read finds the stored value, so no listener runs again.
    scope.read(list);
    expect(heard).toEqual([1]);
    // Times 10 tells this listener's entry from the first one's.
    scope.whenCreated(list, (v) => heard.push(v.n * 10));
    expect(heard).toEqual([1, 10]);
    expect(made).toBe(1);
  });
});
