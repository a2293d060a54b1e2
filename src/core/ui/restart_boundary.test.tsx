/*
 * Checks that a throwing child is replaced by the crash notice, that the restart button mounts it
 * again, and that the caught error is logged in development only. Fragile stands for the app, and
 * the module variables steer it: breaking decides whether it throws, mounts numbers its attempts.
 * Both are reset before each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { AccessibilityInfo, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { RestartBoundary } from './restart_boundary';

/**
 * One shared object, so that ownReports can pick out the boundary's calls by identity.
 */
const failure = new Error('the page broke');
let breaking = true;
let mounts = 0;

/** Throws while `breaking` is set; counts how often it was mounted. */
function Fragile() {
  // The initializer runs ahead of the throw, so failed attempts raise the count too.
  const [mount] = useState(() => ++mounts);
  if (breaking) throw failure;
  return <Text>{`mount ${mount}`}</Text>;
}

function renderApp() {
  render(
    <PaperProvider>
      <RestartBoundary>
        <Fragile />
      </RestartBoundary>
    </PaperProvider>,
  );
}

// The calls that hand over the error itself: the boundary's own. React's
// development build reports the caught error too, in a message of its own.
const ownReports = (spy: jest.SpyInstance) =>
  spy.mock.calls.filter(([first]) => first === failure).length;

describe('a page that throws while rendering', () => {
  beforeEach(() => {
    breaking = true;
    mounts = 0;
  });

  it('gives way to "Algo salió mal." and "Reiniciar", which mounts the app anew', () => {
    const console = jest.spyOn(global.console, 'error').mockImplementation(() => {});
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    renderApp();
    expect(screen.getByText('Algo salió mal.')).toBeOnTheScreen();
    expect(announce).toHaveBeenCalledWith('Algo salió mal.');
    expect(ownReports(console)).toBe(1);

    // Still broken, it says so again.
    fireEvent.press(screen.getByRole('button', { name: 'Reiniciar' }));
    expect(screen.getByText('Algo salió mal.')).toBeOnTheScreen();

    // Changing the variable redraws nothing by itself; the press below causes the new mount.
    breaking = false;
    // Read just before the press because React may attempt a failing render more than once, which
    // makes the absolute count unreliable.
    const before = mounts;
    fireEvent.press(screen.getByRole('button', { name: 'Reiniciar' }));
    expect(screen.getByText(`mount ${before + 1}`)).toBeOnTheScreen();
    expect(screen.queryByText('Algo salió mal.')).not.toBeOnTheScreen();
  });

  it('writes nothing of its own to the console in a release build', () => {
    const console = jest.spyOn(global.console, 'error').mockImplementation(() => {});
    const globals = globalThis as unknown as { __DEV__: boolean };
    const development = globals.__DEV__;
    // The boundary reads __DEV__ when it catches, so switching it around the render is enough; the
    // finally block restores it even if rendering throws.
    globals.__DEV__ = false;
    try {
      renderApp();
    } finally {
      globals.__DEV__ = development;
    }
    expect(screen.getByText('Algo salió mal.')).toBeOnTheScreen();
    expect(ownReports(console)).toBe(0);
  });
});
