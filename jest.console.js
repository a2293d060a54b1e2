/* global afterEach, afterAll */
// A test that makes React, a library or the app write to console.error or
// console.warn fails: such output is a fault to fix, not noise to scroll past.
// A message written between tests fails the next one, and one written after
// the last test fails the file. A test that expects a message spies on the
// console itself (jest.spyOn(console, 'error').mockImplementation(...)) and
// checks it. Should a library ever print a message of its own that no code of
// ours can avoid, leave out exactly that message here, with the reason.
const { format } = require('node:util');

const LEVELS = ['error', 'warn'];
const original = Object.fromEntries(LEVELS.map((level) => [level, console[level]]));
const caught = [];

for (const level of LEVELS) {
  console[level] = (...args) => {
    const stack = new Error().stack.split('\n').slice(2, 14).join('\n');
    caught.push(`console.${level}: ${format(...args)}\n${stack}`);
  };
}

function failOnCaught() {
  if (caught.length === 0) return;
  const messages = caught.splice(0);
  throw new Error(
    `Unexpected console output: fix its cause, or spy on the console where it is expected.\n\n${messages.join('\n\n')}`,
  );
}

// Lists and animations finish on timers of their own, which may fire just
// after a test's last line, before the screen is unmounted: let them land
// inside act first. (Registered here, ahead of the testing library's own
// clean-up, so that it runs before the unmount.)
const TRAILING_UI_MS = 100;
afterEach(async () => {
  const { act, screen } = require('@testing-library/react-native/pure');
  let mounted = false;
  try {
    mounted = screen.root != null;
  } catch {
    // nothing rendered in this test
  }
  // Under fake timers the test itself decides when timers run.
  const fakeTimers = 'clock' in setTimeout;
  if (mounted && !fakeTimers)
    await act(() => new Promise((resolve) => setTimeout(resolve, TRAILING_UI_MS)));
  failOnCaught();
});
afterAll(() => {
  try {
    failOnCaught();
  } finally {
    // Anything later still shows, instead of vanishing.
    Object.assign(console, original);
  }
});
