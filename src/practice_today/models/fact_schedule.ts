import type { Card } from 'ts-fsrs';

/** One answer of a fact as the scheduler reads it. */
export interface RatedAnswer {
  isCorrect: boolean;
  responseMs: number;
  /** ISO 8601 UTC. */
  answeredAt: string;
}

/** A child's schedule of one fact: the scheduler's card and how far into the answers it has read. */
export interface FactSchedule {
  card: Card;
  /** The `answeredAt` of the newest answer taken in; older answers are never read again. */
  answersThrough: string;
}
