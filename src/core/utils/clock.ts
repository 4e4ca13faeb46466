import { Instant } from '../database/record/instant';

/** Reads the current moment; services take one so tests can fix the time. */
export type Clock = () => Instant;

/** The platform's clock, in UTC. */
export const systemClock: Clock = () => Instant.now();
