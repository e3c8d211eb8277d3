// Bar and pie charts with value labels and legends. The charting library and its label plugin are
// loaded on first use, so they never weigh on the app's first bundle.
import type { Chart as ChartType, ChartConfiguration } from 'chart.js';
import { log } from './log';

export interface BarSeries {
  name: string;
  colour: string;
  values: number[];
}

export interface BarChartData {
  categories: string[];
  series: BarSeries[];
}

export interface PieSlice {
  label: string;
  count: number;
  colour: string;
}

export interface PieChartData {
  slices: PieSlice[];
}

export interface DrawnChart {
  destroy(): void;
}

let library: Promise<{ Chart: typeof ChartType; labels: unknown }> | undefined;

function loadLibrary() {
  library ??= Promise.all([import('chart.js/auto'), import('chartjs-plugin-datalabels')]).then(([chart, labels]) => ({
    Chart: chart.default as typeof ChartType,
    labels: labels.default,
  }));
  return library;
}

// a tap on a legend item changes nothing: every series stays drawn
const fixedLegend = { display: true, onClick: () => undefined };

async function draw(canvas: HTMLCanvasElement, config: ChartConfiguration): Promise<DrawnChart> {
  const { Chart, labels } = await loadLibrary();
  Chart.getChart(canvas)?.destroy();
  return new Chart(canvas, { ...config, plugins: [labels as never] });
}

/** Bars per category, one bar of each series; the bars fill half of each category's width. */
export function drawBarChart(canvas: HTMLCanvasElement, data: BarChartData): Promise<DrawnChart> {
  return draw(canvas, {
    type: 'bar',
    data: {
      labels: data.categories,
      datasets: data.series.map((series) => ({
        label: series.name,
        data: series.values,
        backgroundColor: series.colour,
        categoryPercentage: 0.5,
        barPercentage: 1,
      })),
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: false,
      // room above the tallest bar for its label
      layout: { padding: { top: 18 } },
      scales: { x: { type: 'category' }, y: { beginAtZero: true, grace: '12%' } },
      plugins: {
        legend: fixedLegend,
        datalabels: { anchor: 'end', align: 'end', offset: 0, font: { size: 10 } },
      },
    } as ChartConfiguration['options'],
  });
}

/** A pie of the slices in their order, each slice labelled with its count. */
export function drawPieChart(canvas: HTMLCanvasElement, data: PieChartData): Promise<DrawnChart> {
  return draw(canvas, {
    type: 'pie',
    data: {
      labels: data.slices.map((slice) => slice.label),
      datasets: [{ data: data.slices.map((slice) => slice.count), backgroundColor: data.slices.map((slice) => slice.colour) }],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: false,
      plugins: {
        legend: { ...fixedLegend, position: 'bottom' },
        datalabels: {
          color: '#fff',
          // an empty slice carries no label
          display: (context: { dataIndex: number; dataset: { data: unknown[] } }) => Number(context.dataset.data[context.dataIndex]) > 0,
        },
      },
    } as ChartConfiguration['options'],
  });
}

/** A chart of either kind on `canvas`; a chart that cannot be drawn is logged and leaves the canvas empty. */
export async function drawChart(canvas: HTMLCanvasElement, kind: 'bar' | 'pie', data: BarChartData | PieChartData): Promise<DrawnChart | undefined> {
  try {
    return kind === 'bar' ? await drawBarChart(canvas, data as BarChartData) : await drawPieChart(canvas, data as PieChartData);
  } catch (error) {
    log.error('chart', String(error));
    return undefined;
  }
}
