import { readNewestMathTypeId } from './newest_operation';
import { readOperationProgress, type OperationProgress } from './operation_progress';
import { ProgressService } from './progress_service';

// Marks a read as looked after, so one that no screen takes in the end fails quietly.
function kept<T>(read: Promise<T>): Promise<T> {
  read.catch(() => undefined);
  return read;
}

/**
 * The reads the progress screen starts with, begun by the tap that opens it, so the database works
 * while the screen's code loads: the operation it opens on, then that operation's figures. Each
 * read is handed out once, to the first part that asks for what it read; any later asking, or
 * asking for another child or operation, reads afresh.
 */
export class ProgressOpening {
  readonly firstMathTypeId: Promise<string>;
  private progress: Promise<{ mathTypeId: string; progress: OperationProgress }> | undefined;
  private unreadable: Promise<number> | undefined;

  constructor(private readonly childId: string) {
    this.firstMathTypeId = kept(readNewestMathTypeId(childId));
    this.progress = kept(
      this.firstMathTypeId.then(async (mathTypeId) => ({
        mathTypeId,
        progress: await readOperationProgress(mathTypeId, childId),
      })),
    );
    this.unreadable = kept(new ProgressService().countUnreadableAnswers(childId));
  }

  readProgress(mathTypeId: string, childId: string): Promise<OperationProgress> {
    const early = childId === this.childId ? this.progress : undefined;
    this.progress = undefined;
    if (!early) return readOperationProgress(mathTypeId, childId);
    return early.then((read) =>
      read.mathTypeId === mathTypeId ? read.progress : readOperationProgress(mathTypeId, childId),
    );
  }

  countUnreadable(childId: string): Promise<number> {
    const early = childId === this.childId ? this.unreadable : undefined;
    this.unreadable = undefined;
    return early ?? new ProgressService().countUnreadableAnswers(childId);
  }
}
