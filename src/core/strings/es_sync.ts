// The Spanish texts of the page that syncs the log between devices.

import type { SyncStrings } from './sync_strings';

/**
 * The problem and reason tables are keyed by codes such as `public_plain` and `no_vehicle`, so the
 * keys must keep their spelling while the texts may change. Some texts depend on each other:
 * `wordsNote` quotes the `join` label word for word, `joinWordsHint` and the `count` problem both
 * name 12 words, and `not_found` has the same sentence under `wordsProblems` and `errors`. Change
 * such pairs together.
 */
export const esSync: SyncStrings = {
  title: 'Sincronizar dispositivos',
  intro:
    'Mantén los mismos registros en tu teléfono y en tu computadora. Los datos viajan cifrados por un servidor que tú eliges; sin cuenta ni correo.',
  relay: 'Dirección del servidor',
  relayHint: 'wss://servidor.ejemplo:8043',
  activate: 'Activar en este dispositivo',
  join: 'Unir a una sincronización existente',
  joinWords: 'Palabras para unir',
  joinWordsHint: 'Las 12 palabras del otro dispositivo',
  joinConfirm: 'Unir',
  wordsTitle: 'Palabras para unir otro dispositivo',
  wordsNote:
    'Escríbelas en el otro dispositivo, en «Unir a una sincronización existente». Quien las tenga puede leer tus registros: no las compartas.',
  qrLabel: 'Código QR con las palabras para unir',
  copyWords: 'Copiar palabras',
  wordsCopied: 'Palabras copiadas.',
  stop: 'Dejar de sincronizar',
  stopQuestion: '¿Dejar de sincronizar este dispositivo?',
  stopNote: 'Los registros de este dispositivo se quedan como están.',
  cancel: 'Cancelar',
  stopped: 'La sincronización está desactivada en este dispositivo.',
  connecting: 'Conectando…',
  offline: 'Sin conexión: los cambios esperan',
  syncedNow: 'Sincronizado hace un momento',
  // The abbreviation "min" is the same for one and for many, so no singular case is needed. Zero
  // would read "hace 0 min"; `syncedNow` is the text for a sync that has just happened.
  syncedAgo: (minutes) => `Sincronizado hace ${minutes} min`,
  working: 'Conectando con el servidor…',
  failed: 'No se pudo activar la sincronización.',
  relayProblems: {
    empty: 'Escribe la dirección del servidor.',
    form: 'La dirección no es válida.',
    scheme: 'La dirección debe empezar con wss://',
    public_plain: 'ws:// solo se admite en este equipo o en una red privada; usa wss://',
  },
  wordsProblems: {
    count: 'Escribe las 12 palabras.',
    unknown: 'Hay una palabra que no es de la lista. Revísalas.',
    checksum: 'Las palabras no coinciden. Revisa que estén completas y en orden.',
    not_found: 'No hay ninguna sincronización con estas palabras en ese servidor.',
  },
  errors: {
    unreachable: 'No se pudo conectar con el servidor.',
    not_found: 'No hay ninguna sincronización con estas palabras en ese servidor.',
    store: 'No se pudieron guardar los cambios recibidos.',
  },
  // Noun, participle and verb all change with the number, so two whole sentences are kept instead
  // of a swapped noun. Zero would take the plural form. The closing colon leads into what is
  // listed below it, with the wording of `heldReasons`.
  heldTitle: (count) =>
    count === 1
      ? '1 registro recibido no se muestra:'
      : `${count} registros recibidos no se muestran:`,
  heldReasons: {
    incomplete: 'llegó incompleto',
    unreadable: 'no se pudo descifrar',
    invalid: 'tiene valores que esta versión no entiende',
    no_vehicle: 'su vehículo no está',
  },
};
