import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import { useCallback, useState } from 'react';
import type { ProgressCallback } from '../utils/progress';
import { useOneRun } from './use-one-run';
import { useShownRef } from './use-shown-ref';

/** Work that ends sooner than this shows no progress bar, so a quick action does not flicker. */
export const SLOW_TASK_AFTER_MS = 400;

interface ToolTaskState {
  readonly busy: boolean;
  /** The work has run longer than a moment. */
  readonly slow: boolean;
  readonly done: number;
  readonly total: number;
}

const IDLE: ToolTaskState = { busy: false, slow: false, done: 0, total: 0 };

export interface ToolTask extends ToolTaskState {
  /** Runs `work` unless work of this screen is running already; it reports its progress to the callback. */
  run(work: (onProgress: ProgressCallback) => Promise<void>): Promise<void>;
}

/**
 * One piece of work at a time for a tool screen (a backup, a restore, an export), with its progress. The
 * work handles its own failures; nothing is set once the screen has gone.
 */
export function useToolTask(): ToolTask {
  const [state, setState] = useState<ToolTaskState>(IDLE);
  const { run: runOnce } = useOneRun();
  const mounted = useShownRef();

  const run = useCallback(
    (work: (onProgress: ProgressCallback) => Promise<void>) =>
      runOnce(async () => {
        setState({ ...IDLE, busy: true });
        const timer = setTimeout(() => {
          if (mounted.current) setState((s) => (s.busy ? { ...s, slow: true } : s));
        }, SLOW_TASK_AFTER_MS);
        try {
          await work((done, total) => {
            if (mounted.current) setState((s) => (s.busy ? { ...s, done, total } : s));
          });
        } finally {
          clearTimeout(timer);
          if (mounted.current) setState(IDLE);
        }
      }),
    [runOnce, mounted],
  );

  return { ...state, run };
}

/** The bar of work that runs longer than a moment: how much is done when that is known. */
export function ToolTaskProgress({ task, label }: { task: ToolTask; label: string }) {
  if (!task.busy || !task.slow) return null;
  const known = task.total > 0;
  return (
    <Box sx={{ marginTop: '14px' }}>
      <LinearProgress
        aria-label={label}
        variant={known ? 'determinate' : 'indeterminate'}
        {...(known ? { value: Math.min(100, (task.done / task.total) * 100) } : {})}
        sx={{ height: 6, borderRadius: '3px' }}
      />
    </Box>
  );
}
