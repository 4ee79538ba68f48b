/*
 * Checks that codeBanner wraps a line of text in a three-line frame and adds terminal colour only
 * when its second argument is true.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { codeBanner } from '../src/code_banner.js';

describe('the code banner', () => {
  it('frames the code line, keeping it whole on a line of its own', () => {
    const banner = codeBanner('login code for 01711000001: 493201', false);
    const lines = banner.split('\n');
    // A trailing newline would split into a fourth, empty element and fail here.
    assert.equal(lines.length, 3);
    assert.equal(lines[1], '│  login code for 01711000001: 493201  │');
    // The frame's corners line up with the middle line's ends.
    assert.equal(lines[0]!.length, lines[1]!.length);
    assert.equal(lines[2]!.length, lines[1]!.length);
  });

  it('paints only the middle line, and only when asked', () => {
    const painted = codeBanner('email code for me@example.com: 118374', true).split('\n');
    // The colour must open before the two padding spaces and reset after them; the pattern is
    // unanchored, so the frame's sides are not checked.
    assert.match(
      painted[1]!,
      /\u001b\[[\d;]+m {2}email code for me@example\.com: 118374 {2}\u001b\[0m/,
    );
    assert.doesNotMatch(painted[0]! + painted[2]!, /\u001b/);
  });
});
