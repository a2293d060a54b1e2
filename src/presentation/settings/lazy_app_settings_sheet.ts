// The settings sheet's code, with the update check, its dialogs and the
// gesture library of the sheet's drag, stays out of the start-up bundle: it
// loads ahead of need once the dashboard has shown its content, and at the
// latest when the sheet is first asked for.
import { ignore } from '#/core/ignore';
import type { ScreenContext } from '#/core/ui/screen_context';

const load = () => import('../screens_with_gestures');

/** Starts loading the sheet's code without showing it. */
export function preloadAppSettingsSheet(): void {
  // A failed load is tried again when the sheet is asked for.
  load().catch(ignore);
}

/** `AppSettingsSheet.show`, as soon as the sheet's code is in; nothing if the screen has gone. */
export function showAppSettingsSheet(context: ScreenContext, accentColor: string): void {
  load().then(({ AppSettingsSheet }) => {
    if (context.mounted) AppSettingsSheet.show(context, accentColor);
  }, ignore);
}
