import { config } from 'zod/mini';

// The app's pages forbid code made from text (no 'unsafe-eval'), so the schemas check values
// without compiling themselves; even asking whether they may would report a breach of the policy.
config({ jitless: true });
