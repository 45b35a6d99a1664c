/*
 * Builds the section cards of a resident's file: label and value rows, a living-in section with
 * two lists of charges, and a block per family member. The exported sections share Card for the
 * frame and Line for each row, so a layout change there reaches all of them. The small text
 * helpers turn absent values and codes into display text before they reach Line. Nothing here
 * keeps state.
 */
import type { ReactNode } from 'react';
import { decorationClass } from '../../styles/decoration';
import { ConvertNumberToChineseMoneyWords } from '../../utils/ConvertNumberToChineseMoneyWords';
import './oldman_info.css';

export interface OldManInfoBeanLike {
  key?: string | null;
  value?: string | null;
}

export interface OldmanCostLike {
  projectName?: string | null;
  projectChildName?: string | null;
  /**
   * Already display text: it is appended to projectChildName as it stands, so "护理" and "300元"
   * print as "护理300元".
   */
  projectChildAmt?: string | null;
}

export interface OldmanFamilyVoLike {
  familyName?: string | null;
  familyIdcard?: string | null;
  familyTelephone?: string | null;
  familySex?: string | null;
  familyAddress?: string | null;
  familyRelationship?: string | null;
  remark?: string | null;
  /**
   * Read only as the guardian flag, where 1 means yes. The blocks are not sorted by it; they
   * follow the order of the array.
   */
  familyOrder?: number | null;
}

/**
 * Only null, undefined and the empty string become a dash; "0" and a text of spaces pass through
 * unchanged.
 */
const dash = (v: string | null | undefined): string => (v === null || v === undefined || v === '' ? '-' : v);

function Line({ label, value }: { label: string; value: ReactNode }) {
  return (
    <div data-testid="info-line" className="info-line">
      <span className="info-line__label">{label}</span>
      <span className="info-line__gap" />
      <span className="info-line__value">{value}</span>
    </div>
  );
}

function Card({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={`info-card ${decorationClass('WhiteBoxDecoration')}`}>
      <div className="info-card__title">{title}</div>
      {children}
    </section>
  );
}

/**
 * The colon is added here, so a key must come without one: "姓名" prints as "姓名:". Rows are keyed by
 * index because the records carry no id and labels may repeat; that costs nothing while Line holds
 * no state.
 */
function Rows({ rows }: { rows: OldManInfoBeanLike[] }) {
  return (
    <>
      {rows.map((r, i) => (
        <Line key={i} label={`${r.key ?? ''}:`} value={dash(r.value)} />
      ))}
    </>
  );
}

/** A section card of label and value rows. */
export function OldManInfo({ title, rows }: { title: string; rows: OldManInfoBeanLike[] }) {
  return (
    <Card title={title}>
      <Rows rows={rows} />
    </Card>
  );
}

/**
 * An empty list still prints its heading with a single dash below it, so a resident without
 * charges is told apart from a section that was left out.
 */
function Costs({ heading, costs }: { heading: string; costs: OldmanCostLike[] }) {
  return (
    <>
      <div className="info-card__text">{heading}</div>
      {costs.length === 0 ? (
        <div className="info-card__text">-</div>
      ) : (
        costs.map((c, i) => <Line key={i} label={`${c.projectName ?? ''}:`} value={`${c.projectChildName ?? ''}${c.projectChildAmt ?? ''}`} />)
      )}
    </>
  );
}

/** The living-in section with the resident's periodic and per-use charges. */
export function OldManBasicInfo({ title, rows, periodCosts, perUseCosts }: { title: string; rows: OldManInfoBeanLike[]; periodCosts: OldmanCostLike[]; perUseCosts: OldmanCostLike[] }) {
  return (
    <Card title={title}>
      <Rows rows={rows} />
      <Costs heading="按周期收费" costs={periodCosts} />
      <Costs heading="按次收费" costs={perUseCosts} />
    </Card>
  );
}

/**
 * Compares text codes: "0" prints 男 and any other non-empty text prints 女. A number 0 slipping in
 * from untyped data would print 女, since === does not convert.
 */
function sexText(s: string | null | undefined): string {
  if (s === null || s === undefined || s === '') return '-';
  return s === '0' ? '男' : '女';
}

/**
 * An unset flag prints a dash instead of 否, which keeps "unknown" apart from "no"; 0 is a set
 * value and prints 否.
 */
function guardianText(o: number | null | undefined): string {
  if (o === null || o === undefined) return '-';
  return o === 1 ? '是' : '否';
}

/** One block per family member, headed "家属一", "家属二" … */
export function OldManInfoFamily({ title, members }: { title: string; members: OldmanFamilyVoLike[] }) {
  // The index handed to toChinese starts at 0, so the number in the first heading depends on how
  // that helper treats 0.
  return (
    <Card title={title}>
      {members.map((m, i) => (
        <div key={i} data-testid="family-block" className="info-card__family">
          <div className="info-card__family-title">{`家属${ConvertNumberToChineseMoneyWords.toChinese(i)}`}</div>
          <Line label="姓名:" value={dash(m.familyName)} />
          <Line label="联系电话:" value={dash(m.familyTelephone)} />
          <Line label="身份证号码:" value={dash(m.familyIdcard)} />
          <Line label="性别:" value={sexText(m.familySex)} />
          <Line label="联系地址:" value={dash(m.familyAddress)} />
          <Line label="是否是监护人:" value={guardianText(m.familyOrder)} />
          <Line label="与长者关系:" value={dash(m.familyRelationship)} />
          <Line label="备注:" value={dash(m.remark)} />
        </div>
      ))}
    </Card>
  );
}
