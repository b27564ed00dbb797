import { readOperationProgress, type OperationProgress } from './operation_progress';
import { ProgressService } from './progress_service';

// Marks a read as looked after, so one that no screen takes in the end fails quietly.
function kept<T>(read: Promise<T>): Promise<T> {
  read.catch(() => undefined);
  return read;
}

/**
 * The reads the progress screen starts with, begun by the tap that opens it, so the database works
 * while the screen's code loads. Each read is handed out once, to the first part that asks for
 * what it read; any later asking, or asking for another child or operation, reads afresh.
 */
export class ProgressOpening {
  private progress: Promise<OperationProgress> | undefined;
  private unreadable: Promise<number> | undefined;

  constructor(
    private readonly childId: string,
    private readonly mathTypeId: string,
  ) {
    this.progress = kept(readOperationProgress(mathTypeId, childId));
    this.unreadable = kept(new ProgressService().countUnreadableAnswers(childId));
  }

  readProgress(mathTypeId: string, childId: string): Promise<OperationProgress> {
    const early =
      mathTypeId === this.mathTypeId && childId === this.childId ? this.progress : undefined;
    this.progress = undefined;
    return early ?? readOperationProgress(mathTypeId, childId);
  }

  countUnreadable(childId: string): Promise<number> {
    const early = childId === this.childId ? this.unreadable : undefined;
    this.unreadable = undefined;
    return early ?? new ProgressService().countUnreadableAnswers(childId);
  }
}
