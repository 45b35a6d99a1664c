import './assessment_result_view.css';

/** Level → its text; the colours are the sheet's assess-result--<level>. */
const LEVELS: Record<number, string> = { 0: '能力完好', 1: '轻度失能', 2: '中度失能', 3: '重度失能' };

/** The ability-level badge; an unknown or missing level shows nothing. */
export function AssessmentResultView({ level }: { level: number | null | undefined }) {
  const text = level === null || level === undefined ? undefined : LEVELS[level];
  if (!text) return <span data-testid="assess-result" />;
  return (
    <span data-testid="assess-result" className={`assess-result assess-result--${level}`}>
      {text}
    </span>
  );
}
