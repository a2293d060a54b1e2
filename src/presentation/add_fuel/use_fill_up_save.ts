// The save of every page that stores a fill-up (today's form, "Carga
// anterior", "Editar registro"): the rules, the check that every figure stays
// a number, the store's own refusal, and a failure said in a snackbar. It sits
// beside the form's fields and rules, which those pages share already.

import { useCallback, useRef, useState } from 'react';

import { ignore } from '#/core/ignore';
import { usePageResult } from '#/core/navigation/page_results';
import { strings } from '#/core/strings/strings';
import { failureReason } from '#/core/ui/load_failure';
import { useScreenContext } from '#/core/ui/screen_context';
import { readFigureTotals } from '#/data/fill_ups/fill_up_form_store';
import { watchReminderCrossing } from '../reminders/crossed_reminder_note';
import {
  figureErrors,
  NO_ERRORS,
  type FuelFormErrors,
  type FuelFormValues,
} from './fuel_form_rules';

/** The rules' verdict on what is typed. */
export interface FormCheck<V extends FuelFormValues> {
  readonly errors: FuelFormErrors;
  /** The values, only when every field of the page passes. */
  readonly values: V | null;
}

export interface FillUpSaveSteps<V extends FuelFormValues> {
  /** Runs the page's rules on what is typed. */
  readonly check: () => FormCheck<V>;
  /** For a form that did not pass: what the store adds to its messages, or null. */
  readonly explain?: (errors: FuelFormErrors) => Promise<FuelFormErrors | null>;
  /** Stores the numbers: null once stored, else the messages of the store's refusal. */
  readonly store: (values: V) => Promise<FuelFormErrors | null>;
  /** After a save that keeps the page open: clears it for the next fill-up. */
  readonly startOver?: () => void;
}

export interface FillUpSave {
  /** The message under each field. */
  readonly errors: FuelFormErrors;
  /** The snackbar's text while a failed save's shows, else null. */
  readonly failure: string | null;
  readonly dismissFailure: () => void;
  /** "GUARDAR": stores the fill-up and closes the page with the result `true`. */
  readonly save: () => void;
  /** Stores the fill-up and keeps the page open, started over by `startOver`. */
  readonly saveAndStay: () => void;
  /** The snackbar's text after a save that kept the page open, else null. */
  readonly saved: string | null;
  readonly dismissSaved: () => void;
}

export function useFillUpSave<V extends FuelFormValues>(
  page: 'AddFuel' | 'DatedFillUp',
  steps: FillUpSaveSteps<V>,
): FillUpSave {
  // `true` once a save has stored a fill-up and kept the page open: left by back, it still hands it.
  const stored = useRef<true | undefined>(undefined);
  const close = usePageResult(page, stored);
  const context = useScreenContext();
  const [errors, setErrors] = useState<FuelFormErrors>(NO_ERRORS);
  const [failure, setFailure] = useState<string | null>(null);
  const [saved, setSaved] = useState<string | null>(null);
  // A ref, not state: a second press in the same frame must already see it.
  const saving = useRef(false);

  const run = useCallback(
    async (stay: boolean) => {
      if (saving.current) return;
      const { errors: found, values } = steps.check();
      setErrors(found);
      if (!values) {
        // Only words to add: a store that fails here fails the save itself next.
        const more = await steps.explain?.(found).catch(() => null);
        if (more && context.mounted) setErrors(more);
        return;
      }

      saving.current = true;
      try {
        // A figure carried past the largest number would show as "Infinity":
        // the field that causes it says so, as its rule would.
        const figures = figureErrors(values, await readFigureTotals());
        // A reminder the new reading makes due is told of once the fill-up is in.
        const tellCrossing = await watchReminderCrossing();
        const refused = figures !== NO_ERRORS ? figures : await steps.store(values);
        if (refused) {
          saving.current = false;
          if (context.mounted) setErrors(refused);
          return;
        }
        tellCrossing();
      } catch (error) {
        // The page stays as typed, and says so and why; the next press tries again.
        saving.current = false;
        if (context.mounted) setFailure(`${strings.failure.save}\n${failureReason(error)}`);
        return;
      }
      if (stay) {
        stored.current = true;
        saving.current = false;
        if (!context.mounted) return;
        steps.startOver?.();
        setErrors(NO_ERRORS);
        setSaved(strings.datedFillUp.saved);
        return;
      }
      // The flag stays set: the page is closing and must not store the fill-up twice.
      if (context.mounted) close(true);
    },
    [steps, context, close],
  );

  const start = useCallback(
    (stay: boolean) => {
      setFailure(null);
      setSaved(null);
      run(stay).catch(ignore);
    },
    [run],
  );
  const save = useCallback(() => start(false), [start]);
  const saveAndStay = useCallback(() => start(true), [start]);
  const dismissFailure = useCallback(() => setFailure(null), []);
  const dismissSaved = useCallback(() => setSaved(null), []);

  return { errors, failure, dismissFailure, save, saveAndStay, saved, dismissSaved };
}
