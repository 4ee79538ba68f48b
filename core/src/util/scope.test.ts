/*
 * Checks that a Scope runs a holder's create function only once, that another Scope creates its
 * own value, and that an override wins.
 */
import { Scope, holder } from './scope';

describe('Scope', () => {
  it('creates a holder once per scope, and takes replacements', () => {
    let made = 0;
    const counter = holder('counter', () => ++made);
    const a = new Scope();
    expect(a.read(counter)).toBe(1);
    expect(a.read(counter)).toBe(1);
    expect(new Scope().read(counter)).toBe(2);
    expect(new Scope([counter.overrideWith(42)]).read(counter)).toBe(42);
  });
});
