// At start, the dashboard says when the last automatic copy failed, with the
// way to the page that tells why. The copies' code, in the page's chunk,
// loads only then.

import { useEffect, useState } from 'react';
import { Snackbar } from 'react-native-paper';

import { ignore } from '#/core/ignore';
import { strings } from '#/core/strings/strings';
import { useOpenAutomaticBackups } from './open_automatic_backups';

const texts = strings.automaticBackups;

/** Begins automatic copies once `ready` (the dashboard's content is up). */
export function AutomaticBackupNotice({ ready }: { ready: boolean }) {
  const openPage = useOpenAutomaticBackups();
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    if (!ready) return undefined;
    let live = true;
    import('./automatic_backups_screen')
      .then(({ startAutomaticBackups }) => startAutomaticBackups())
      .then((lastFailed) => {
        if (live && lastFailed) setFailed(true);
      })
      .catch(ignore);
    return () => {
      live = false;
    };
  }, [ready]);

  return (
    <Snackbar
      visible={failed}
      onDismiss={() => setFailed(false)}
      duration={8000}
      action={{ label: texts.see, onPress: openPage }}
    >
      {texts.failedNotice}
    </Snackbar>
  );
}
