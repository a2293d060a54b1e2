import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Button } from 'react-native-paper';

import { recordBackListeners, type BackPress } from '#/testing/back_press';
import { RecordingUrlLauncher } from '#/testing/recording_url_launcher';
import {
  closeAllOverlays,
  loadIconFonts,
  renderWithOverlays,
} from '#/testing/render_with_overlays';
import { setUrlLauncher, type UrlLauncher } from '../platform/platform_services';
import { overlayCount, popTopOverlay } from '../ui/overlay_host';
import {
  showNoConnectionDialog,
  showProgressDialog,
  showUpToDateDialog,
  showUpdateDialog,
} from './update_dialogs';
import type { UpdateDetails } from './update_response';

const ACCENT = '#FFA000';
/**
 * Differs from the download link in DETAILS by its port, 8443 against 9443, so an opened address
 * shows whether this base was used.
 */
const PRODUCTION = 'https://127.0.0.1:8443';
/**
 * The changelog is empty, so its section is absent unless a test supplies one.
 */
const DETAILS: UpdateDetails = {
  latestVersion: '1.2.0',
  changelog: '',
  fileSize: '18 MB',
  downloadUrl: 'https://127.0.0.1:9443/odomark-1.2.0.apk',
};

let back: BackPress;

beforeAll(loadIconFonts);

beforeEach(() => {
  // Recording starts before rendering, so that listeners added while mounting are caught as well.
  back = recordBackListeners();
  renderWithOverlays();
});

afterEach(() => {
  closeAllOverlays();
  back.restore();
  setUrlLauncher(undefined);
});

/**
 * act flushes the rendering, so queries right after this call already see the dialog.
 */
function open(show: () => void) {
  act(show);
}

describe('progress dialog', () => {
  it('stays through a tap outside and the back action until the check pops it', () => {
    open(() => showProgressDialog(ACCENT));
    expect(screen.getByText('Buscando actualización...')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('update-progress-dialog-backdrop'));
    act(() => {
      // True tells the platform that the press was handled. The dialog has to swallow it even
      // though it stays open, or the screen behind would go back.
      expect(back.press()).toBe(true);
    });
    expect(screen.getByText('Buscando actualización...')).toBeOnTheScreen();

    // The same call with which checkUpdate ends the progress dialog.
    act(() => popTopOverlay());
    expect(screen.queryByText('Buscando actualización...')).toBeNull();
  });
});

describe('verdict dialogs', () => {
  // Each row holds the dialog's name, how to show it, its title, its body and its closing button.
  // The name is also the start of the test ID, so 'update' leads to 'update-dialog-backdrop'.
  const verdicts: [string, () => void, string, string, string][] = [
    [
      'up-to-date',
      () => showUpToDateDialog(ACCENT),
      'Estás al día',
      'Tu aplicación ya cuenta con la versión más reciente (v1.0.0).',
      'Entendido',
    ],
    [
      'no-connection',
      () => showNoConnectionDialog(),
      'Sin conexión al servidor',
      'No fue posible verificar actualizaciones en este momento. Por favor comprueba tu conexión a internet o intenta más tarde.',
      'Entendido',
    ],
    [
      'update',
      () => showUpdateDialog(ACCENT, DETAILS, PRODUCTION),
      '¡Nueva versión!',
      'Versión 1.2.0 ya está disponible.',
      'Más tarde',
    ],
  ];

  it.each(verdicts)('%s dialog shows its texts', (_, show, title, body, button) => {
    open(show);
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText(body)).toBeOnTheScreen();
    expect(screen.getByText(button)).toBeOnTheScreen();
  });

  it.each(verdicts)(
    '%s dialog closes by its button, a tap outside and back',
    (name, show, title, _, button) => {
      // Functions rather than elements, because the button and the backdrop exist only once the
      // dialog has been opened in the loop.
      const closers = [
        () => fireEvent.press(screen.getByText(button)),
        () => fireEvent.press(screen.getByTestId(`${name}-dialog-backdrop`)),
        () => act(() => void back.press()),
      ];
      // The dialog is opened afresh for each way of closing, and the count must be back at 0 each
      // time.
      for (const closeIt of closers) {
        open(show);
        closeIt();
        expect(screen.queryByText(title)).toBeNull();
        expect(overlayCount()).toBe(0);
      }
    },
  );

  it('closes only its own dialog', () => {
    open(() => showNoConnectionDialog());
    open(() => showUpToDateDialog(ACCENT));
    // Both dialogs have a button with this label; index 1 is that of the dialog opened last.
    fireEvent.press(screen.getAllByText('Entendido')[1]!);

    expect(screen.queryByText('Estás al día')).toBeNull();
    expect(screen.getByText('Sin conexión al servidor')).toBeOnTheScreen();
  });
});

describe('update dialog', () => {
  it('names the installed version and an empty size as such', () => {
    // An empty size keeps its label with nothing after it; no placeholder is put in.
    open(() => showUpdateDialog(ACCENT, { ...DETAILS, fileSize: '' }, PRODUCTION));
    expect(screen.getByText('Versión actual: v1.0.0 • Tamaño: ')).toBeOnTheScreen();
  });

  it("cuts a server's long version and size, as it cuts the changelog", () => {
    const long = `2.${'9'.repeat(700_000)}`;
    open(() =>
      showUpdateDialog(ACCENT, { ...DETAILS, latestVersion: long, fileSize: long }, PRODUCTION),
    );
    // Forty characters of the long text are kept, '2.' and 38 nines, followed by the ellipsis.
    // Cutting by code units gives the same result as `shortened` because the text is ASCII.
    const cut = `${long.slice(0, 40)}…`;
    expect(screen.getByText(`Versión ${cut} ya está disponible.`)).toBeOnTheScreen();
    expect(screen.getByText(`Versión actual: v1.0.0 • Tamaño: ${cut}`)).toBeOnTheScreen();
  });

  // Null means that the section is missing. It depends on the raw changelog being empty, so blanks
  // show it, and so does '****', although nothing is left of that after cleaning.
  it.each<[string, string, string | null]>([
    ['no changelog section for an empty changelog', '', null],
    ['the cleaned changelog', '### Cambios\n- **Nuevo** gráfico', 'Cambios\n• Nuevo gráfico'],
    ['the section for blank text', '   ', '   '],
    ['the section, empty, for bold marks alone', '****', ''],
  ])('shows %s', (_, changelog, shown) => {
    open(() => showUpdateDialog(ACCENT, { ...DETAILS, changelog }, PRODUCTION));
    if (shown === null) {
      expect(screen.queryByText('Novedades:')).toBeNull();
    } else {
      expect(screen.getByText('Novedades:')).toBeOnTheScreen();
      // The default normalizer trims and collapses white space, which would lose the line break
      // and the blanks compared here.
      expect(screen.getByText(shown, { normalizer: (text) => text })).toBeOnTheScreen();
    }
  });

  function download(downloadUrl: string, launcher: UrlLauncher) {
    setUrlLauncher(launcher);
    open(() => showUpdateDialog(ACCENT, { ...DETAILS, downloadUrl }, PRODUCTION));
    fireEvent.press(screen.getByText('Descargar e Instalar'));
    // Checked without waiting: the dialog must be gone before the launcher has answered.
    expect(screen.queryByText('¡Nueva versión!')).toBeNull();
  }

  it.each([
    ['an https link as it is', 'https://127.0.0.1:9443/a.apk', 'https://127.0.0.1:9443/a.apk'],
    ['a path on the production server', '/files/a.apk', 'https://127.0.0.1:8443/files/a.apk'],
  ])('closes, then opens %s outside the app', async (_, link, expected) => {
    const launcher = new RecordingUrlLauncher();
    download(link, launcher);

    await waitFor(() => expect(launcher.opened).toEqual([expected]));
    // The launcher is asked once, with the complete address rather than the bare path.
    expect(launcher.asked).toEqual([expected]);
  });

  // 'httpx' begins with 'http', so a check of those four letters alone would let it through.
  it.each([
    ['an empty link', ''],
    ['a scheme other than http(s)', 'httpx://cdn.example/a.apk'],
  ])('closes and asks nothing for %s', async (_, link) => {
    const launcher = new RecordingUrlLauncher();
    download(link, launcher);

    // Gives pending promise callbacks a turn, so a late call to the launcher would show up below.
    await act(() => Promise.resolve());
    expect(launcher.asked).toEqual([]);
    expect(launcher.opened).toEqual([]);
  });

  it('closes and opens nothing when no app can open the link', async () => {
    // The launcher answers that nothing can open the address, so the question is recorded but no
    // opening may follow.
    const launcher = new RecordingUrlLauncher(() => false);
    download('https://127.0.0.1:9443/a.apk', launcher);

    await waitFor(() => expect(launcher.asked).toHaveLength(1));
    expect(launcher.opened).toEqual([]);
  });

  it('ends silently when the opening fails', async () => {
    // canOpenUrl agrees, so the failure comes from the opening itself. The button does not await
    // openDownload, which therefore has to deal with the rejection on its own.
    const failing: UrlLauncher = {
      canOpenUrl: async () => true,
      openExternal: jest.fn(async () => {
        throw new Error('No activity found');
      }),
    };
    download('https://127.0.0.1:9443/a.apk', failing);

    await waitFor(() => expect(failing.openExternal).toHaveBeenCalledTimes(1));
    expect(overlayCount()).toBe(0);
  });

  it('"Más tarde" closes without opening anything', async () => {
    const launcher = new RecordingUrlLauncher();
    setUrlLauncher(launcher);
    open(() => showUpdateDialog(ACCENT, DETAILS, PRODUCTION));
    fireEvent.press(screen.getByText('Más tarde'));

    expect(overlayCount()).toBe(0);
    // The launcher would be reached asynchronously, so its silence means something only after this
    // turn.
    await act(() => Promise.resolve());
    expect(launcher.asked).toEqual([]);
  });
});

describe('closing buttons', () => {
  // The dialog's row of actions makes its buttons compact and spaces them;
  // a button that dropped those would stand wider than the others.
  it.each([
    ['no-connection', () => showNoConnectionDialog(), 'Entendido'],
    ['update', () => showUpdateDialog(ACCENT, DETAILS, PRODUCTION), 'Más tarde'],
  ])('keep the action row look in the %s dialog', (_name, show, label) => {
    open(show);
    // The props under test sit on the Button element, which a query by text does not return; its
    // label is its only child and identifies it.
    const button = screen
      .UNSAFE_getAllByType(Button)
      .find((candidate) => candidate.props.children === label);
    expect(button?.props).toMatchObject({ compact: true, uppercase: false });
  });
});
