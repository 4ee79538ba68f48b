// How the command line prints a one-time code: framed (and in colour where the terminal takes
// it), so that a person finds it at a glance among the bundler's lines beside it.

const BOLD_ON_YELLOW = '\u001b[1;30;43m';
const RESET = '\u001b[0m';

/** `line` in a frame of three lines; `colour` paints the middle one. No newline at the end. */
export function codeBanner(line: string, colour: boolean): string {
  const inner = `  ${line}  `;
  const bar = '─'.repeat(inner.length);
  const middle = colour ? `${BOLD_ON_YELLOW}${inner}${RESET}` : inner;
  return `┌${bar}┐\n│${middle}│\n└${bar}┘`;
}
