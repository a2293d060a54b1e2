import { act, render, screen } from '@testing-library/react-native';
import * as ExpoFont from 'expo-font';
import { Text } from 'react-native';

import { FONT_WAIT_LIMIT_MS, FontGate, PLUS_JAKARTA_SANS_SOURCES } from './font_gate';

// The loader's own hook runs unless a test decides what it reports.
jest.mock('expo-font', () => {
  const actual = jest.requireActual('expo-font');
  return { ...actual, useFonts: jest.fn(actual.useFonts) };
});
const useFonts = jest.mocked(ExpoFont.useFonts);

const app = (
  <FontGate>
    <Text>Odomark</Text>
  </FontGate>
);

afterEach(() => {
  useFonts.mockImplementation(jest.requireActual('expo-font').useFonts);
  jest.useRealTimers();
});

describe('FontGate', () => {
  it('shows the app once the loader has the fonts', async () => {
    render(app);
    expect(await screen.findByText('Odomark')).toBeOnTheScreen();
    expect(useFonts).toHaveBeenCalledWith(PLUS_JAKARTA_SANS_SOURCES);
    expect(Object.keys(PLUS_JAKARTA_SANS_SOURCES)).toEqual([
      'PlusJakartaSans_400Regular',
      'PlusJakartaSans_500Medium',
      'PlusJakartaSans_600SemiBold',
      'PlusJakartaSans_700Bold',
      'PlusJakartaSans_800ExtraBold',
    ]);
  });

  it('shows the app in the system font when loading failed', () => {
    useFonts.mockReturnValue([false, new Error('font file missing')]);
    render(app);
    expect(screen.getByText('Odomark')).toBeOnTheScreen();
  });

  it('shows only the page background while loading, and the app once it stops waiting', () => {
    jest.useFakeTimers();
    useFonts.mockReturnValue([false, null]);
    render(app);
    expect(screen.queryByText('Odomark')).toBeNull();
    expect(screen.getByTestId('font-gate-waiting')).toHaveStyle({ backgroundColor: '#0F172A' });

    act(() => jest.advanceTimersByTime(FONT_WAIT_LIMIT_MS - 1));
    expect(screen.queryByText('Odomark')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('Odomark')).toBeOnTheScreen();
  });
});
