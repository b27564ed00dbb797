// @vitest-environment node
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { limitRequestsPerTurn } from './request_turns';

describe('requests per turn of the event loop', () => {
  // Seven requests at two a turn need four turns: 2 + 2 + 2 + 1. Both the size of the fullest turn
  // and the number of turns are checked below.
  it('starts a few requests a turn, in the order they came, and answers them all', async () => {
    const app = Fastify();
    limitRequestsPerTurn(app, 2);
    // A turn is one pass of the loop's check phase; this counts them while the requests run.
    let turn = 0;
    // Without this flag `count` would schedule itself for ever and keep the event loop busy after
    // the test.
    let counting = true;
    const count = () => {
      turn++;
      if (counting) setImmediate(count);
    };
    setImmediate(count);
    const started: { id: number; turn: number }[] = [];
    // Fastify runs preParsing after onRequest, where the limiter holds a request back, so this
    // records the turn in which a request was let go, not the one in which it arrived.
    app.addHook('preParsing', async (request) => {
      started.push({ id: Number((request.query as { id: string }).id), turn });
    });
    app.get('/', async (request) => ({ id: Number((request.query as { id: string }).id) }));

    const replies = await Promise.all(
      Array.from({ length: 7 }, (_, id) => app.inject({ method: 'GET', url: `/?id=${id}` })),
    );
    counting = false;

    expect(replies.map((reply) => reply.json())).toEqual(
      Array.from({ length: 7 }, (_, id) => ({ id })),
    );
    expect(started.map((start) => start.id)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    const perTurn = new Map<number, number>();
    for (const start of started) perTurn.set(start.turn, (perTurn.get(start.turn) ?? 0) + 1);
    // A limit that let everything through would show 7 here, and one that let a single request
    // through would show 1.
    expect(Math.max(...perTurn.values())).toBe(2);
    expect(perTurn.size).toBe(4);
    await app.close();
  });
});
