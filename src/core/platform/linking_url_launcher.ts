// The app's UrlLauncher on every platform, through which the update dialog's
// download opens outside the app.

import { Linking } from 'react-native';

import type { UrlLauncher } from './platform_services';

/**
 * URL launching through React Native's Linking: on Android a VIEW intent,
 * which a browser or download handler takes; in a browser a new tab.
 */
export function createLinkingUrlLauncher(): UrlLauncher {
  return {
    canOpenUrl: (url) => Linking.canOpenURL(url),
    openExternal: async (url) => {
      await Linking.openURL(url);
    },
  };
}
