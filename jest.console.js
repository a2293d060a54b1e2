// A test that makes React, a library or the app write to console.error or
// console.warn fails: such output is a fault to fix, not noise to scroll past.
// A test that expects a message spies on the console itself
// (jest.spyOn(console, 'error').mockImplementation(...)) and checks it. Should a
// library ever print a message of its own that no code of ours can avoid, add a
// `silenceMessage` here matching exactly that message, with the reason.
const failOnConsole = require('jest-fail-on-console');

failOnConsole({ shouldFailOnError: true, shouldFailOnWarn: true });
