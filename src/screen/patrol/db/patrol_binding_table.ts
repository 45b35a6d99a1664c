// The card bindings made on the phone that the server has not confirmed yet (`relevace`): one
// per point, the newest wins; sent again by the periodic upload, all dropped at logout.
import type { Transaction } from '../../../sql/database';
import { PointVo } from '../../../data/vo/point_vo';
import { LogUtils } from '../../../utils/log_utils';
import { type PatrolFile, quietly, RELEVANCE_TABLE } from './patrol_tables';

export async function createBindingTable(db: Transaction): Promise<void> {
  await db.execute(`CREATE TABLE ${RELEVANCE_TABLE} (id INTEGER PRIMARY KEY, icCard TEXT, pointPkId TEXT, pointName TEXT)`);
}

export class PatrolBindingTable {
  constructor(private readonly file: PatrolFile) {}

  /** Keeps a binding for sending: one per point, the newest wins. Returns at once. */
  saveRelevanceOff(point: PointVo): void {
    const db = this.file.openNow();
    const b = db.batch();
    b.delete(RELEVANCE_TABLE, { where: 'pointPkId IS ?', whereArgs: [point.pointPkId] });
    b.insert(RELEVANCE_TABLE, { pointPkId: point.pointPkId, pointName: point.pointName, icCard: point.icCard });
    void quietly('保存离线关联', () => b.commit({ noResult: true }));
  }

  async selectAllRelevanceOff(): Promise<PointVo[]> {
    return this.file.readRows(RELEVANCE_TABLE, (r) => PointVo.fromJson(r), { columns: ['pointPkId', 'pointName', 'icCard'], orderBy: 'id' });
  }

  /** Drops every pending binding of the point; returns at once. */
  deleteRelevance(pointPkId: string): void {
    const db = this.file.openNow();
    const b = db.batch();
    b.delete(RELEVANCE_TABLE, { where: 'pointPkId IS ?', whereArgs: [pointPkId] });
    void quietly('删除离线关联', () => b.commit({ noResult: true }));
  }

  /** Drops the pending binding that was sent, but not a newer one of the same point made meanwhile. */
  async deleteRelevanceSent(binding: PointVo): Promise<void> {
    const db = await this.file.getDb();
    const b = db.batch();
    b.delete(RELEVANCE_TABLE, { where: 'pointPkId IS ? AND icCard IS ?', whereArgs: [binding.pointPkId, binding.icCard] });
    await quietly('删除离线关联', () => b.commit({ noResult: true }));
  }

  deleteAllRelevance(): void {
    const db = this.file.openNow();
    const b = db.batch();
    b.delete(RELEVANCE_TABLE);
    b.commit({ noResult: true }).then(
      () => LogUtils.logd('删除所有离线关联任务成功'),
      () => undefined,
    );
  }
}
