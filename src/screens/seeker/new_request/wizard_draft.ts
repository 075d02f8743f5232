// What the wizard keeps of a request not yet published, so that a reload (or
// a tab the browser unloaded to save memory) comes back to the text the
// seeker typed, on the step they were on. It lives in the tab's session
// storage: it goes with the tab and never reaches another tab or visit. The
// phones keep nothing: the app is not reloaded under the seeker there.
import { array, boolean, type InferOutput, object, picklist, safeParse, string, tuple } from 'valibot';
import { Platform } from 'react-native';

import { problemCategories } from '@/models';
import { paymentChoices, urgencyChoices } from './wizard_rules';

/** The part of the web's storage interface a draft needs. */
export type DraftStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

const draftKey = 'kuvendo.newRequestDraft';

// Checked when read back: a tab may keep a draft across an update of the app
// that changed its shape, and a draft that does not fit is dropped.
const draftShape = object({
  phase: picklist(['describe', 'questions', 'review']),
  description: string(),
  questions: array(string()),
  answers: array(string()),
  answered: array(tuple([string(), string()])),
  aiPrepared: boolean(),
  category: picklist(problemCategories),
  title: string(),
  device: string(),
  summary: string(),
  hints: array(string()),
  report: string(),
  plz: string(),
  name: string(),
  phone: string(),
  amount: string(),
  urgency: picklist(urgencyChoices),
  payment: picklist(paymentChoices),
  wantsVerified: boolean(),
});

export type WizardDraft = InferOutput<typeof draftShape>;

/** The tab's session storage; none on the phones, nor where the browser withholds it. */
export function tabStorage(): DraftStorage | undefined {
  if (Platform.OS !== 'web') return undefined;
  // Reading `sessionStorage` throws where the browser blocks a site's storage.
  return attempt(() => globalThis.sessionStorage);
}

/** The draft kept in `storage`, if there is one the wizard can take back. */
export function readDraft(storage: DraftStorage | undefined): WizardDraft | undefined {
  const kept = attempt(() => storage?.getItem(draftKey));
  if (!kept) return undefined;
  const parsed = safeParse(
    draftShape,
    attempt(() => JSON.parse(kept) as unknown),
  );
  return parsed.success ? parsed.output : undefined;
}

/** Keeps `draft` in `storage`, or with none drops the one kept. */
export function keepDraft(storage: DraftStorage | undefined, draft: WizardDraft | undefined): void {
  // A full or refused storage only costs the draft; the wizard goes on as before.
  attempt(() => (draft ? storage?.setItem(draftKey, JSON.stringify(draft)) : storage?.removeItem(draftKey)));
}

function attempt<T>(step: () => T): T | undefined {
  try {
    return step();
  } catch {
    return undefined;
  }
}
