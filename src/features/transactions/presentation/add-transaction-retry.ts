import { atom } from 'jotai/vanilla';
import type { AddTransactionDraft } from './add-transaction-saver';

/** A save that failed after its form had closed: the form opens again with it and the failure's text. */
export interface FailedSave {
  readonly draft: AddTransactionDraft;
  readonly error: string;
}

/** The failed save the next add-transaction form starts from, if any; that form clears it. */
export const failedSaveProvider = atom<FailedSave | null>(null);
failedSaveProvider.debugLabel = 'failedSaveProvider';
