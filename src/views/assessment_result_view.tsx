import { argb, sp, w } from '../utils/screen_util';

const LEVELS: Record<number, { text: string; fg: number; bg: number }> = {
  0: { text: '能力完好', fg: 0xff42bc5b, bg: 0xffebfaf2 },
  1: { text: '轻度失能', fg: 0xff1886ee, bg: 0xffedf6fe },
  2: { text: '中度失能', fg: 0xfffb9c3b, bg: 0xfffff8f0 },
  3: { text: '重度失能', fg: 0xfffa5051, bg: 0xfffef2f1 },
};

/** The ability-level badge; an unknown or missing level shows nothing. */
export function AssessmentResultView({ level }: { level: number | null | undefined }) {
  const l = level === null || level === undefined ? undefined : LEVELS[level];
  if (!l) return <span data-testid="assess-result" />;
  return (
    <span data-testid="assess-result" style={{ color: argb(l.fg), background: argb(l.bg), fontSize: sp(28), borderRadius: 20, padding: `2px ${w(16)}`, whiteSpace: 'nowrap' }}>
      {l.text}
    </span>
  );
}
