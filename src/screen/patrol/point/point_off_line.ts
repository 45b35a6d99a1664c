// Sends the card bindings made offline again, oldest first and one after another, so the
// server ends with the newest card of each point. One run at a time for the whole app.
import { PatrolSqlUtil } from '../db/patrol_sql_util';
import { RelevanceViewModel, type BindOptions } from '../viewmodel/relevance_viewmodel';
import { LogUtils } from '../../../utils/log_utils';

let running: Promise<void> | null = null;

export class PointOffLine {
  relevanceModel: RelevanceViewModel | null = null;

  upLoading(opts: BindOptions = {}): Promise<void> {
    if (running) return Promise.resolve();
    const run = this.send(opts)
      .catch((err: unknown) => LogUtils.warn('离线绑卡上传失败', err))
      .finally(() => {
        if (running === run) running = null;
      });
    running = run;
    return run;
  }

  private async send(opts: BindOptions): Promise<void> {
    this.relevanceModel ??= new RelevanceViewModel();
    const pending = await PatrolSqlUtil.instance.selectAllRelevanceOff();
    for (const binding of pending) {
      if (opts.signal?.aborted) return;
      await this.relevanceModel.bindCardOffLine(binding, opts);
    }
  }

  /** Waits for a run under way (logout sends what is pending before clearing). */
  static whenIdle(): Promise<void> {
    return running ?? Promise.resolve();
  }

  static resetForTests(): void {
    running = null;
  }
}
