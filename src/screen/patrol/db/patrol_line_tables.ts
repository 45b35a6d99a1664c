// The organisation's lines (`pointLine`, each with its points as JSON text) and all its points
// (`allPoint`, with the card bound to each), as last downloaded, so that point management and
// the card lookup of a check-in work without a network. Shared by all users of the phone.
import { bus, UpDataPoint } from '../../../eventbus/event_bus';
import { LineListVo, getPtPatrolLinePointInfos, type PtPatrolLinePointInfos } from '../../../data/vo/line_list_vo';
import { PointVo } from '../../../data/vo/point_vo';
import type { Transaction } from '../../../sql/database';
import type { Row, SqlValue } from '../../../sql/sql_types';
import { LogUtils } from '../../../utils/log_utils';
import { ALL_POINT_TABLE, LINE_TABLE, type PatrolFile, quietly } from './patrol_tables';

export async function createLineTables(db: Transaction): Promise<void> {
  await db.execute(
    `CREATE TABLE ${LINE_TABLE} (id INTEGER PRIMARY KEY, createTime TEXT, remark TEXT, linePkId TEXT, lineName TEXT, pointCount INTEGER, bindProgress TEXT, ptPatrolLinePointInfos TEXT, bindSituation TEXT, sort INTEGER)`,
  );
  await db.execute(`CREATE TABLE ${ALL_POINT_TABLE} (id INTEGER PRIMARY KEY, remark TEXT, pointPkId TEXT, pointName TEXT, icCard TEXT, lineName TEXT)`);
}

const lower = (card: string | null | undefined): string | null => (card === null || card === undefined ? null : card.toLowerCase());

function lineValues(line: LineListVo): Record<string, SqlValue> {
  return {
    createTime: line.createTime,
    remark: line.remark,
    linePkId: line.linePkId,
    lineName: line.lineName,
    pointCount: line.pointCount,
    bindProgress: line.bindProgress,
    ptPatrolLinePointInfos: JSON.stringify((line.ptPatrolLinePointInfos ?? []).map((p) => (p ? p.toJson() : null))),
    bindSituation: line.bindSituation,
    sort: line.sort,
  };
}

function pointValues(p: PointVo): Record<string, SqlValue> {
  return { remark: p.remark, pointPkId: p.pointPkId, pointName: p.pointName, icCard: lower(p.icCard), lineName: p.lineName };
}

/** A line row's point list; a text that holds no array gives an empty list. */
function linePoints(text: SqlValue | undefined): PtPatrolLinePointInfos[] {
  if (typeof text !== 'string') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  return Array.isArray(parsed) ? getPtPatrolLinePointInfos(parsed.filter((p) => p !== null)) : [];
}

function lineFromRow(row: Row): LineListVo {
  const { ptPatrolLinePointInfos, id: _id, ...rest } = row;
  const line = LineListVo.fromJson(rest);
  line.ptPatrolLinePointInfos = linePoints(ptPatrolLinePointInfos);
  return line;
}

function pointVoFromRow(row: Row): PointVo {
  const { id: _id, ...rest } = row;
  return PointVo.fromJson(rest);
}

export class PatrolLineTables {
  constructor(private readonly file: PatrolFile) {}

  // ---- lines ----

  /** Adds the lines in one batch; completes once the batch is handed over. */
  async insertAllLine(lines: LineListVo[]): Promise<void> {
    const db = await this.file.getDb();
    const b = db.batch();
    for (const l of lines) b.insert(LINE_TABLE, lineValues(l));
    void quietly('保存巡查路线', () => b.commit({ noResult: true }));
  }

  async deleteAllLine(): Promise<void> {
    const db = await this.file.getDb();
    const b = db.batch();
    b.delete(LINE_TABLE);
    await b.commit({ noResult: true });
  }

  /** The stored lines replaced by the given ones, in one transaction: a failure keeps the old lines. */
  async replaceAllLine(lines: LineListVo[]): Promise<void> {
    return this.file.replaceRows(LINE_TABLE, lines.map(lineValues));
  }

  async selectAllLine(): Promise<LineListVo[]> {
    return this.file.readRows(LINE_TABLE, lineFromRow, { orderBy: 'id' });
  }

  private async singleLine(linePkId: string): Promise<Row | null> {
    const rows = await this.file.readRows(LINE_TABLE, (row) => row, { where: 'linePkId IS ?', whereArgs: [linePkId] });
    return rows.length === 1 ? rows[0] : null;
  }

  async selectLine(linePkId: string): Promise<PtPatrolLinePointInfos[]> {
    const row = await this.singleLine(linePkId);
    return row ? linePoints(row.ptPatrolLinePointInfos) : [];
  }

  async selectLineProgress(linePkId: string): Promise<string> {
    const row = await this.singleLine(linePkId);
    if (!row) return '0/0';
    const bound = linePoints(row.ptPatrolLinePointInfos).filter((p) => p.bindSituation === '1').length;
    return `${bound}/${row.pointCount ?? 0}`;
  }

  /** A new card in every line's copy of the point; the lines are rewritten in one transaction. */
  async upDataLine(icCard: string, pointPkId: string): Promise<void> {
    const lines = await this.selectAllLine();
    for (const line of lines) {
      for (const p of line.ptPatrolLinePointInfos ?? []) {
        if (p && p.pointPkId === pointPkId) {
          p.icCard = icCard;
          p.bindSituation = '1';
        }
      }
    }
    await this.replaceAllLine(lines);
    bus.fire(new UpDataPoint());
  }

  // ---- all points ----

  /** Adds the points in one batch on the open connection, cards in lower case; returns at once. */
  saveAllPoint(points: PointVo[]): void {
    const db = this.file.openNow();
    const b = db.batch();
    for (const p of points) b.insert(ALL_POINT_TABLE, pointValues(p));
    b.commit({ noResult: true }).catch((err: unknown) => LogUtils.logi('插入所有巡查点失败' + String(err)));
  }

  async deleteAllPoint(): Promise<void> {
    const db = await this.file.getDb();
    const b = db.batch();
    b.delete(ALL_POINT_TABLE);
    void quietly('删除所有巡查点', () => b.commit({ noResult: true }));
  }

  /** All points replaced by the given ones in one transaction: a failure keeps the old points. */
  async replaceAllPoint(points: PointVo[]): Promise<void> {
    return this.file.replaceRows(ALL_POINT_TABLE, points.map(pointValues));
  }

  async selectAllPoint(): Promise<PointVo[]> {
    return this.file.readRows(ALL_POINT_TABLE, pointVoFromRow, { orderBy: 'id' });
  }

  /** The points bound to a card; cards compare without regard to letter case. */
  async queryPkIdsByIc(icCard: string): Promise<PointVo[]> {
    return this.file.readRows(ALL_POINT_TABLE, pointVoFromRow, { where: 'lower(icCard) = ?', whereArgs: [icCard.toLowerCase()], orderBy: 'id' });
  }

  /** The point's card in the copy of all points (kept in lower case, as every card there). */
  async upDataLineRelevance(icCard: string, pointPkId: string): Promise<void> {
    const db = await this.file.getDb();
    const b = db.batch();
    b.update(ALL_POINT_TABLE, { icCard: lower(icCard) }, { where: 'pointPkId IS ?', whereArgs: [pointPkId] });
    await quietly('更新巡查点卡号', () => b.commit({ noResult: true }));
    bus.fire(new UpDataPoint());
  }
}
