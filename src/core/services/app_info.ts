// What this build says about itself to the update server.

/** The app's segment in the update server's paths. */
export const APP_PATH_SEGMENT = 'odomark';

/** Version code of this build, sent with every update query. */
export const CURRENT_VERSION_CODE = 1;

/** Version name of this build: shown as the installed version and offered when the server names none. */
export const CURRENT_VERSION_NAME = '1.0.0';

/** Platform name sent with every update query. */
export const PLATFORM_NAME = 'android';
