import { BarController, BarElement, CategoryScale, Chart, LinearScale } from 'chart.js';
import { useEffect, useRef } from 'react';
import { DriverScores, type ScoreBreakdown } from '../models/driver-performance-records';

// The bar chart of the step-4 graph page: one bar per day of the selection, in the score kind of
// the page. Only the bar chart's own parts of the chart library are registered.

Chart.register(BarController, BarElement, CategoryScale, LinearScale);

/** One series of bars: its items, their labels and their values. */
export interface BarSeries<T> {
  id: string;
  colour: string;
  data: readonly T[];
  domain(item: T): string;
  /** The bar's value; none draws no bar. */
  measure(item: T): number | null;
}

/** The score of each chart page by its untranslated key; another key has no score. */
const SCORE_OF: Readonly<Record<string, (b: ScoreBreakdown) => number | null>> = {
  Overall: (b) => b.driverScore,
  Speeding: (b) => b.speedingScore,
  'Harsh Acceleration': (b) => b.acceleratingScore,
  'Harsh Braking': (b) => b.brakingScore,
  'Harsh Cornering': (b) => b.corneringScore,
};

const BAR_COLOUR = 'rgb(33, 150, 243)';

/** The series of a chart page: a bar per breakdown with its score of the key. */
function createWithData(breakdowns: readonly ScoreBreakdown[], key: string): Array<BarSeries<DriverScores>> {
  const score = Object.prototype.hasOwnProperty.call(SCORE_OF, key) ? SCORE_OF[key] : () => null;
  return [
    {
      id: 'Driver Scores',
      colour: BAR_COLOUR,
      data: breakdowns.map((b) => new DriverScores(b.getDateLabel(), score(b))),
      domain: (d) => d.dateLabel,
      measure: (d) => d.score,
    },
  ];
}

function chartData<T>(seriesList: ReadonlyArray<BarSeries<T>>) {
  const first = seriesList[0];
  return {
    labels: first ? first.data.map((d) => first.domain(d)) : [],
    datasets: seriesList.map((series) => ({
      label: series.id,
      data: series.data.map((d) => series.measure(d)),
      backgroundColor: series.colour,
    })),
  };
}

/** What the chart shows, for those who cannot see it. */
function describeBars<T>(seriesList: ReadonlyArray<BarSeries<T>>): string {
  return seriesList
    .flatMap((series) => series.data.map((d) => `${series.domain(d)}: ${series.measure(d) ?? '-'}`))
    .join(', ');
}

/** An animated vertical bar chart of its series. */
function SimpleBarChartView<T>(props: { seriesList: ReadonlyArray<BarSeries<T>>; animate?: boolean }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const chart = useRef<Chart<'bar', Array<number | null>, string> | null>(null);
  const animate = props.animate ?? true;

  useEffect(() => {
    const context = canvas.current?.getContext('2d');
    if (!context) return;
    chart.current = new Chart(context, {
      type: 'bar',
      data: { labels: [], datasets: [] },
      options: {
        responsive: true,
        maintainAspectRatio: false,
        animation: animate ? {} : false,
        scales: { y: { beginAtZero: true, suggestedMax: 100 } },
      },
    });
    return () => {
      chart.current?.destroy();
      chart.current = null;
    };
  }, [animate]);

  useEffect(() => {
    const current = chart.current;
    if (!current) return;
    current.data = chartData(props.seriesList);
    current.update();
  }, [props.seriesList, animate]);

  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      <canvas ref={canvas} role="img" data-testid="score-bar-chart" aria-label={describeBars(props.seriesList)} />
    </div>
  );
}

export const SimpleBarChart = Object.assign(SimpleBarChartView, { createWithData });
