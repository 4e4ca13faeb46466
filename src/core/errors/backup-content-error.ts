/** Where in a backup file a fault lies: the array (named as in the file), the row's place in it from 1, the field. */
export interface BackupLocation {
  readonly member: string;
  readonly row?: number;
  readonly field?: string;
}

function describe(location: BackupLocation | null): string {
  if (location === null) return 'Backup file';
  let text = `Backup file, "${location.member}"`;
  if (location.row !== undefined) text += ` row ${location.row}`;
  if (location.field !== undefined) text += `, field "${location.field}"`;
  return text;
}

/** A value of the wrong JSON type in a backup file; nothing was changed. */
export class BackupTypeError extends TypeError {
  override readonly name = 'BackupTypeError';

  constructor(
    readonly location: BackupLocation | null,
    problem: string,
  ) {
    super(`${describe(location)}: ${problem}`);
  }
}

/** A row of a backup file that its table refuses; the restore was rolled back. */
export class BackupRowError extends Error {
  override readonly name = 'BackupRowError';

  constructor(
    readonly location: BackupLocation,
    problem: string,
    options?: { cause?: unknown },
  ) {
    super(`${describe(location)}: ${problem}`, options);
  }
}
