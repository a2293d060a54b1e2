// The accessibility props every dialog and sheet takes, so that screen readers
// on Android and in browsers announce it as a modal.

import { Platform } from 'react-native';

/**
 * Props for the view that holds a dialog or a sheet. A browser is told its
 * role, that it is modal and its name. On Android a label on it would stand
 * in for everything it holds, so TalkBack reads its title and body instead.
 */
export const modalSemantics = (label: string) =>
  Platform.OS === 'web'
    ? ({ role: 'dialog', 'aria-modal': true, 'aria-label': label } as const)
    : ({ accessibilityViewIsModal: true } as const);
