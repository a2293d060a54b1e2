/*
 * Renders the settings sheet and both update dialogs, then builds the update query, all under a
 * mocked app.json. Jest hoists the mock above the imports, so modules reading that file get 2.3.4
 * and 57. The last case goes past the mock and compares the real files.
 */
import { act, screen } from '@testing-library/react-native';

import packageJson from '../package.json';
import appJson from '../app.json';
import { updateQueryUrl } from './core/services/update_checker_service';
import { showUpToDateDialog, showUpdateDialog } from './core/services/update_dialogs';
import {
  closeAllOverlays,
  loadIconFonts,
  renderWithOverlays,
} from './testing/render_with_overlays';
import { AppSettingsSheet } from './presentation/settings/app_settings_sheet';

// A release changes app.json and nothing else: every place that names the
// version must follow it.
jest.mock('../app.json', () => ({
  expo: { version: '2.3.4', android: { versionCode: 57 } },
}));

const ACCENT = '#FFA000';

beforeAll(loadIconFonts);
beforeEach(() => renderWithOverlays());
afterEach(closeAllOverlays);

describe('the version of the build', () => {
  it("is app.json's in the settings sheet and the update dialogs", () => {
    act(() => AppSettingsSheet.show({ mounted: true }, ACCENT));
    expect(screen.getByText('v2.3.4')).toBeOnTheScreen();
    // Closed before the next one opens, so a text found below comes from the dialog just shown.
    closeAllOverlays();

    act(() => {
      showUpToDateDialog(ACCENT);
    });
    expect(
      screen.getByText('Tu aplicación ya cuenta con la versión más reciente (v2.3.4).'),
    ).toBeOnTheScreen();
    closeAllOverlays();

    // latestVersion differs from the mocked 2.3.4, so the current version in the text cannot have
    // come from these details.
    const details = { latestVersion: '3.0.0', changelog: '', fileSize: '9 MB', downloadUrl: '' };
    act(() => {
      showUpdateDialog(ACCENT, details, 'https://127.0.0.1:8443');
    });
    expect(screen.getByText('Versión actual: v2.3.4 • Tamaño: 9 MB')).toBeOnTheScreen();
  });

  it("sends app.json's version code to the update server", () => {
    expect(updateQueryUrl('http://127.0.0.1:8080')).toBe(
      'http://127.0.0.1:8080/api/v1/apps/odomark/updates?version_code=57&platform=android',
    );
  });

  it('is the same in package.json as in app.json', () => {
    // A plain import yields the mock here; appJson lends only its type.
    const actual = jest.requireActual<typeof appJson>('../app.json');
    expect(packageJson.version).toBe(actual.expo.version);
    // Android takes only a positive integer as version code.
    expect(Number.isInteger(actual.expo.android.versionCode)).toBe(true);
    expect(actual.expo.android.versionCode).toBeGreaterThan(0);
  });
});
