/**
 * @jest-environment ./src/testing/node_http_environment.ts
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { UpdateCheckerService } from '#/core/services/update_checker_service';
import { overlayCount } from '#/core/ui/overlay_host';
import { recordBackListeners, type BackPress } from '#/testing/back_press';
import { closeAllServers, recordingClients, sendJson, startServer } from '#/testing/local_http';
import {
  closeAllOverlays,
  loadIconFonts,
  renderWithOverlays,
} from '#/testing/render_with_overlays';
import { AppSettingsSheet } from './app_settings_sheet';

const ACCENT = '#FFA000';
/**
 * Looked up with getByText, which matches the whole text and fails on duplicates, so each of these
 * must appear exactly once in the sheet.
 */
const TEXTS = [
  'Odomark',
  'Control de combustible y bitácora de vehículos',
  'v1.0.0',
  'Verificar actualización',
  'Comprobar si hay una nueva versión disponible',
  'Privacidad & Datos',
  '100% Offline-First. Datos guardados solo en tu equipo.',
  'Ecosistema Nembra Apps',
  'Suite de herramientas móviles independientes.',
  'Cerrar',
];

beforeAll(loadIconFonts);

let back: BackPress;

// Recording starts before anything is rendered, so that back listeners added while drawing are not
// missed.
beforeEach(() => {
  back = recordBackListeners();
  renderWithOverlays();
});

// Overlays go first, while the recorded back listeners and the spies are still in place; the
// servers are closed last and awaited, so none outlives its test.
afterEach(async () => {
  closeAllOverlays();
  back.restore();
  jest.restoreAllMocks();
  await closeAllServers();
});

/**
 * With no servers given the list is empty, so a test that does not expect a check has no address
 * to call. Opening draws an overlay, hence the act().
 */
function showSheet(context = { mounted: true }, servers: string[] = []) {
  act(() =>
    AppSettingsSheet.show(context, ACCENT, {
      servers,
      createClient: recordingClients().createClient,
    }),
  );
}

// The sheet reports that it is gone when its slide-out animation ends, which
// is outside any act(); the empty act() then draws the result.
async function expectSheetGone() {
  await waitFor(() => expect(overlayCount()).toBe(0));
  await act(async () => undefined);
  expect(screen.queryByText('Odomark')).toBeNull();
}

describe('AppSettingsSheet', () => {
  it('shows the identity, the update entry, the notes and the close button', () => {
    showSheet();
    for (const text of TEXTS) expect(screen.getByText(text)).toBeOnTheScreen();
  });

  // Each way of closing is a function because its element exists only after showSheet has run.
  it.each<[string, () => void]>([
    ['"Cerrar"', () => fireEvent.press(screen.getByText('Cerrar'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('settings-sheet-backdrop'))],
    ['the back action', () => act(() => void back.press())],
    [
      'a downward drag',
      () =>
        act(() =>
          fireGestureHandler(getByGestureTestId('settings-sheet-drag'), [
            { state: State.BEGAN, translationY: 0 },
            { state: State.ACTIVE, translationY: 120 },
            { state: State.END, translationY: 400, velocityY: 1500 },
          ]),
        ),
    ],
  ])('closes by %s, starting nothing', async (_, closeIt) => {
    // The spy still calls the real method; it is there to count the calls.
    const check = jest.spyOn(UpdateCheckerService, 'checkUpdate');
    showSheet();
    closeIt();

    await expectSheetGone();
    // Asserted after the sheet has gone, so a check started during the slide-out would be caught
    // too.
    expect(check).not.toHaveBeenCalled();
  });

  it('springs back from a short, slow drag', async () => {
    showSheet();
    // No real layout happens in the tests, so the panel is told its height. The drag then covers
    // 100 of 500 at a speed of 200, against 400 at 1500 in the drag that closes.
    fireEvent(screen.getByTestId('settings-sheet-panel'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 500 } },
    });
    act(() =>
      fireGestureHandler(getByGestureTestId('settings-sheet-drag'), [
        { state: State.BEGAN, translationY: 0 },
        { state: State.ACTIVE, translationY: 100 },
        { state: State.END, translationY: 100, velocityY: 200 },
      ]),
    );

    // Gives a wrongly started slide-out time to finish; checked at once, the sheet would still be
    // drawn in either case.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(screen.getByText('Odomark')).toBeOnTheScreen();
    expect(overlayCount()).toBe(1);
  });

  it('takes no more taps once it is closing', async () => {
    const check = jest.spyOn(UpdateCheckerService, 'checkUpdate');
    showSheet();
    fireEvent.press(screen.getByText('Cerrar'));
    // The entry is still drawn during the slide-out, as getByText would throw otherwise, so this
    // press reaches a sheet that is already closing.
    fireEvent.press(screen.getByText('Verificar actualización'));

    await expectSheetGone();
    expect(check).not.toHaveBeenCalled();
  });

  it('does nothing when an information row is tapped', async () => {
    const check = jest.spyOn(UpdateCheckerService, 'checkUpdate');
    showSheet();
    fireEvent.press(screen.getByText('Privacidad & Datos'));
    fireEvent.press(screen.getByText('Suite de herramientas móviles independientes.'));

    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(screen.getByText('Odomark')).toBeOnTheScreen();
    expect(check).not.toHaveBeenCalled();
  });

  it('closes on the update entry and checks for the screen it was opened from', async () => {
    const server = await startServer(sendJson(200, { has_update: false }));
    const check = jest.spyOn(UpdateCheckerService, 'checkUpdate');
    const context = { mounted: true };
    showSheet(context, [server.url]);

    fireEvent.press(screen.getByText('Verificar actualización'));
    // Checked without waiting: the searching dialog must be up as soon as the press returns, while
    // the sheet is still sliding out.
    expect(screen.getByText('Buscando actualización...')).toBeOnTheScreen();
    expect(check).toHaveBeenCalledWith(
      context,
      ACCENT,
      expect.objectContaining({ servers: [server.url] }),
    );

    await waitFor(() => expect(screen.getByText('Estás al día')).toBeOnTheScreen());
    // The sheet and the searching dialog both leave, and the one overlay that remains is the
    // result.
    await waitFor(() => expect(overlayCount()).toBe(1));
    await act(async () => undefined);
    expect(screen.queryByText('Odomark')).toBeNull();
    expect(screen.queryByText('Buscando actualización...')).toBeNull();
  });

  // The first server answers 503 and the second is asked in its place. A check that remembered the
  // working server would skip the first in the second round.
  it('starts a new check from the first server on every opening', async () => {
    const first = await startServer(sendJson(503, {}));
    const second = await startServer(sendJson(200, { has_update: false }));
    for (const round of [1, 2]) {
      showSheet({ mounted: true }, [first.url, second.url]);
      fireEvent.press(screen.getByText('Verificar actualización'));
      await waitFor(() => expect(screen.getByText('Estás al día')).toBeOnTheScreen());
      fireEvent.press(screen.getByText('Entendido'));
      await waitFor(() => expect(overlayCount()).toBe(0));
      // The servers live through both rounds, so their counts add up: 1 request each after the
      // first round, 2 after the second.
      expect(first.requests).toHaveLength(round);
      expect(second.requests).toHaveLength(round);
    }
  });
});
