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
