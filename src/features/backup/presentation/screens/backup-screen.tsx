/*
 * Writes a local backup and offers it to the share sheet, or replaces the data from a file the
 * user picks. Both actions run through one shared task, whose busy flag blocks the two buttons and
 * the file input and whose progress is drawn below them. Each run clears the status line when it
 * starts and sets it when it ends, to a fixed success text or to the text of the caught error.
 */
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import RestoreRounded from '@mui/icons-material/RestoreRounded';
import SaveAltRounded from '@mui/icons-material/SaveAltRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai/react';
import { useRef, useState, type ChangeEvent } from 'react';
import { backupServiceProvider, fileStoreProvider, shareProvider } from '../../../../core/services/providers';
import { AppColors } from '../../../../core/theme/app-colors';
import { rem } from '../../../../core/theme/app-text-styles';
import { TintedIconBadge } from '../../../../core/widgets/tinted-icon-badge';
import { errorText } from '../../../../core/widgets/error-text';
import { ResponsiveBody } from '../../../../core/widgets/responsive-body';
import { ToolTaskProgress, useToolTask } from '../../../../core/widgets/tool-task';
import { ZelCard } from '../../../../core/widgets/zel-card';
import { ZelPrimaryButton } from '../../../../core/widgets/zel-primary-button';
import { ZelScaffold } from '../../../../core/widgets/zel-scaffold';

export const BACKUP_DESCRIPTION =
  'Offline-first local backups in plain JSON. Cloud sync is optional and off until you connect.';

/** "/backup": writes a JSON backup and hands it on, and replaces the data from a picked backup file. */
export function BackupScreen() {
  const backups = useAtomValue(backupServiceProvider);
  const files = useAtomValue(fileStoreProvider);
  const share = useAtomValue(shareProvider);
  // One task serves both actions, so a restore can't be started from the screen while a backup is
  // being written, nor the reverse.
  const task = useToolTask();
  const [message, setMessage] = useState<string | null>(null);
  // The file input is hidden; "Restore from file" opens the picker by clicking it through this
  // ref.
  const picker = useRef<HTMLInputElement>(null);

  const backup = () =>
    task.run(async (onProgress) => {
      // With null the status element isn't rendered, so an earlier result doesn't stand beside the
      // new progress.
      setMessage(null);
      try {
        const file = await backups.createLocalBackup({ onProgress });
        // What the share sheet reports is not looked at: the file is written by now, so a
        // dismissed sheet counts as success too. A rejection goes to the catch and shows its own
        // message.
        await share.shareFile(await files.open(file), { text: 'Zelqo backup' });
        setMessage('Backup created');
      } catch (error) {
        setMessage(errorText(error));
      }
    });

  const restore = (event: ChangeEvent<HTMLInputElement>) => {
    // Taken out before the input is cleared, because clearing empties its file list; the File
    // itself stays readable.
    const file = event.target.files?.[0];
    // Cleared so that picking the same file again is a change too.
    event.target.value = '';
    // Closing the picker without a choice ends here, before the run, so the previous message
    // stays.
    if (file === undefined) return;
    void task.run(async (onProgress) => {
      setMessage(null);
      try {
        // The picker's accept attribute is only a filter, so the contents are judged in this call.
        // A wrong version or text that isn't JSON is thrown from here and shown as the message.
        await backups.restoreFromFile(file, { onProgress });
        // The screen reloads nothing itself, hence the request to restart.
        setMessage('Restore completed. Restart the app.');
      } catch (error) {
        setMessage(errorText(error));
      }
    });
  };

  // While busy, the primary button gets no onPressed property at all. The hidden input carries an
  // aria-label because it has no visible label of its own, and the message may wrap anywhere so
  // that a long unbroken error text stays within the page.
  return (
    <ZelScaffold
      title="Backup & sync"
      body={
        <ResponsiveBody>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px', paddingBottom: '24px' }}>
            <Typography sx={{ fontSize: rem(14), lineHeight: 1.5, color: 'text.secondary' }}>
              {BACKUP_DESCRIPTION}
            </Typography>
            <ZelPrimaryButton
              label="Create local backup"
              icon={<SaveAltRounded />}
              {...(task.busy ? {} : { onPressed: () => void backup() })}
            />
            <Button
              variant="outlined"
              fullWidth
              startIcon={<RestoreRounded />}
              disabled={task.busy}
              onClick={() => picker.current?.click()}
              sx={{ minHeight: 50, borderRadius: '16px' }}
            >
              Restore from file
            </Button>
            <input
              ref={picker}
              type="file"
              accept=".json,application/json"
              aria-label="Backup file"
              hidden
              disabled={task.busy}
              onChange={restore}
            />
            <ZelCard>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
                <TintedIconBadge color={AppColors.muted} radius={13}>
                  <CloudOffRounded />
                </TintedIconBadge>
                <Box sx={{ minWidth: 0 }}>
                  <Typography sx={{ fontSize: rem(14), fontWeight: 800 }}>Cloud sync</Typography>
                  <Typography sx={{ fontSize: rem(12.5), color: 'text.secondary' }}>
                    Off until you connect. Sign in on the Cloud page to pull your records.
                  </Typography>
                </Box>
              </Box>
            </ZelCard>
            <ToolTaskProgress task={task} label="Backup progress" />
            {message !== null && (
              <Typography role="status" sx={{ fontSize: rem(14), fontWeight: 600, overflowWrap: 'anywhere' }}>
                {message}
              </Typography>
            )}
          </Box>
        </ResponsiveBody>
      }
    />
  );
}
