/* global jest */
module.exports = {
  init: jest.fn(),
  // Gives the component back unwrapped, so it renders as it is.
  wrap: (component) => component,
  captureException: jest.fn(),
  captureMessage: jest.fn(),
  // Runs the callback at once with a scope that has only these three setters.
  withScope: (fn) => fn({ setTag: jest.fn(), setExtra: jest.fn(), setLevel: jest.fn() }),
};
