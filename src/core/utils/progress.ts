/** Told how far a long piece of work has got: `done` of `total` rows, so a screen can show it. */
export type ProgressCallback = (done: number, total: number) => void;
