// What this build says about itself. The version name and code are app.json's,
// which the Android build takes as its versionName and versionCode, so the
// sheet, the update dialog and the update query can never disagree with it.

import appConfig from '../../../app.json';

/** The app's segment in the update server's paths. */
export const APP_PATH_SEGMENT = 'odomark';

/** Version code of this build, sent with every update query. */
export const CURRENT_VERSION_CODE: number = appConfig.expo.android.versionCode;

/** Version name of this build: shown as the installed version and offered when the server names none. */
export const CURRENT_VERSION_NAME: string = appConfig.expo.version;

/** Platform name sent with every update query. */
export const PLATFORM_NAME = 'android';
