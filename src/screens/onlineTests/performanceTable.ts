// The report table of one test: its columns, their heads and their legend lines come from the
// whole-test row; every line has one cell per column, empty where the row lacks the field, so that no
// value ever stands under another column's head.

/** The report's columns in their order: the field, its head and its legend line (none for marks). */
export const PERFORMANCE_COLUMNS = [
  { field: 'sectionName', head: 'Sec', legend: 'Section' },
  { field: 'marks', head: 'Marks', legend: null },
  { field: 'totalMarks', head: 'Max', legend: 'Maximum Marks' },
  { field: 'percentage', head: '%', legend: 'Percentage' },
  { field: 'highestMark', head: 'BH', legend: 'Batch Highest' },
  { field: 'batchAverageMark', head: 'Batch Average', legend: 'Batch Average', abbreviation: 'BA' },
  { field: 'testHighestPercentage', head: 'CH', legend: 'Course Highest' },
  { field: 'testAveragePercentage', head: 'CA', legend: 'Course Average' },
  { field: 'testPercentile', head: 'PT', legend: 'Percentile' },
  { field: 'batchRank', head: 'SR', legend: 'Section Rank' },
  { field: 'schoolRank', head: 'CR', legend: 'Centre Rank' },
  { field: 'testRank', head: 'OR', legend: 'Overall Rank' },
  { field: 'projectedRank', head: 'PR', legend: 'Projected Rank' },
  { field: 'manualRank', head: 'MR', legend: 'ManualRank Rank' },
] as const;

type Column = (typeof PERFORMANCE_COLUMNS)[number];

export const WHOLE_TEST_SORT_ORDER = 100;
export const TEST_TOTAL = 'Test Total';

export type PerformanceRow = Record<string, unknown> & { sortOrder?: unknown };

export interface LegendLine {
  abbreviation: string;
  meaning: string;
}

export interface PerformanceTable {
  /** The column heads; none when the reply has no whole-test row. */
  head: string[] | null;
  /** The section lines in reply order, then the whole-test line. */
  lines: string[][];
  legend: LegendLine[];
}

const holds = (row: PerformanceRow, field: string) => row[field] !== undefined && row[field] !== null;

export function performanceTable(rows: readonly PerformanceRow[] | undefined): PerformanceTable {
  const all = Array.isArray(rows) ? rows.filter((row) => row && typeof row === 'object') : [];
  const isWhole = (row: PerformanceRow) => Number(row.sortOrder) === WHOLE_TEST_SORT_ORDER;
  const whole = all.find(isWhole);
  const sections = all.filter((row) => !isWhole(row));
  const columns: Column[] = PERFORMANCE_COLUMNS.filter((column) =>
    whole ? holds(whole, column.field) : sections.some((row) => holds(row, column.field)),
  );
  const line = (row: PerformanceRow, total: boolean) =>
    columns.map((column) => {
      if (total && column.field === 'sectionName') return TEST_TOTAL;
      return holds(row, column.field) ? String(row[column.field]) : '';
    });
  return {
    head: whole ? columns.map((column) => column.head) : null,
    lines: [...sections.map((row) => line(row, false)), ...(whole ? [line(whole, true)] : [])],
    legend: whole
      ? columns.flatMap((column) =>
          column.legend === null ? [] : [{ abbreviation: 'abbreviation' in column ? column.abbreviation : column.head, meaning: column.legend }],
        )
      : [],
  };
}
