/**
 * Takes the named Web Lock and keeps it until the calling worker ends, however it ends: the browser then
 * gives the lock to whoever waits for it. Settles once the lock is held.
 */
export function holdLockForLife(name: string): Promise<void> {
  return new Promise((held, failed) => {
    navigator.locks
      .request(name, () => {
        held();
        return new Promise<never>(() => undefined);
      })
      .catch(failed);
  });
}
