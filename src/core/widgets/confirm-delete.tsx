import {
  createContext,
  lazy,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';

/** The dialog's code; the start of the app has no use for it, so it comes later or with the first question. */
export const loadConfirmDeleteDialog = () => import('./confirm-delete-dialog');

const ConfirmDeleteDialog = lazy(async () => ({
  default: (await loadConfirmDeleteDialog()).ConfirmDeleteDialog,
}));

/** Asks before deleting or archiving; true only when the user chose "Delete". */
export type ConfirmDelete = (title: string) => Promise<boolean>;

const ConfirmDeleteContext = createContext<ConfirmDelete | null>(null);

interface Shown {
  readonly title: string;
  readonly open: boolean;
}

/**
 * Hosts the delete confirmation for the views inside it; the app mounts one inside its theme. Asking again
 * while a confirmation is open answers the earlier one with false.
 */
export function ConfirmDeleteHost({ children }: { children: ReactNode }) {
  const pending = useRef<((answer: boolean) => void) | null>(null);
  const [shown, setShown] = useState<Shown>({ title: '', open: false });
  const [asked, setAsked] = useState(false);

  const confirm = useCallback<ConfirmDelete>(
    (title) =>
      new Promise<boolean>((resolve) => {
        pending.current?.(false);
        pending.current = resolve;
        setAsked(true);
        setShown({ title, open: true });
      }),
    [],
  );

  const answer = (value: boolean) => {
    const resolve = pending.current;
    pending.current = null;
    setShown((current) => ({ ...current, open: false }));
    resolve?.(value);
  };

  // A host that goes away while asking answers no, so the caller never waits for ever.
  useEffect(() => () => pending.current?.(false), []);

  return (
    <ConfirmDeleteContext.Provider value={confirm}>
      {children}
      {asked && (
        <Suspense fallback={null}>
          <ConfirmDeleteDialog title={shown.title} open={shown.open} onAnswer={answer} />
        </Suspense>
      )}
    </ConfirmDeleteContext.Provider>
  );
}

/** The delete confirmation of the nearest `ConfirmDeleteHost`. */
export function useConfirmDelete(): ConfirmDelete {
  const confirm = useContext(ConfirmDeleteContext);
  if (confirm === null) throw new Error('useConfirmDelete needs a ConfirmDeleteHost above it');
  return confirm;
}
