// findBy* and waitFor give up after one real second by default, which a busy machine can spend
// just rendering a screen. Under Jest's fake timers waitFor moves the fake clock by up to this
// limit instead, so tests with fake timers advance the clock themselves.
const { configure } = require('@testing-library/react-native');

configure({ asyncUtilTimeout: 60_000 });
