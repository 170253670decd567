// The statistics screen's line chart on chart.js, which loads with the
// screen, so start-up does not carry it.

import type { Chart, ChartConfiguration } from 'chart.js'
import { loadOnce } from '../../platform/loadOnce'

export interface LineData {
  categories: string[]
  series: { name: string; data: number[] }[]
}

/** Sample data the chart shows. */
export const LINE_A: LineData = {
  categories: ['2012', '2013', '2014', '2015', '2016', '2017'],
  series: [{ name: '成交量A', data: [1, 8, 15, 25, 40, 25] }],
}

const COLORS = ['#75b1ff', '#f04864', '#90ed7d']
const GRID = { color: '#CCCCCC' }
const DASHED = { dash: [8, 8], color: '#CCCCCC' }

/** Curved lines, legend, no point labels, dashed grids; the tool tip stays where the finger left. */
export function lineAConfig(d: LineData, tip: (category: number, series: number) => string): ChartConfiguration<'line'> {
  return {
    type: 'line',
    data: {
      labels: d.categories,
      datasets: d.series.map((s, i) => ({
        label: s.name,
        data: s.data,
        borderColor: COLORS[i % COLORS.length],
        backgroundColor: COLORS[i % COLORS.length],
        tension: 0.4,
        pointRadius: 3,
      })),
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: false,
      font: { size: 11 },
      layout: { padding: { top: 15, right: 15, bottom: 0, left: 15 } },
      events: ['mousemove', 'click', 'touchstart', 'touchmove', 'touchend'],
      interaction: { mode: 'index', intersect: false },
      scales: {
        x: { grid: GRID, border: DASHED, ticks: { font: { size: 11 } } },
        y: { grid: GRID, border: DASHED, ticks: { font: { size: 11 } } },
      },
      plugins: {
        legend: { display: true, labels: { padding: 5, boxHeight: 11, font: { size: 11, lineHeight: '11px' } } },
        tooltip: {
          displayColors: false,
          callbacks: { title: () => '', label: (c) => tip(c.dataIndex, c.datasetIndex) },
        },
      },
    },
  }
}

/** Starts fetching chart.js (once; a failed fetch is tried again). */
export const loadChartJs = loadOnce(() => import('chart.js'))
// The screen's code arriving means the screen is opening: chart.js starts
// loading now, beside the screen's view and data, not after them.
loadChartJs().catch(() => {})

/** Draws the chart into `canvas`. */
export async function drawLineA(canvas: HTMLCanvasElement, config: ChartConfiguration<'line'>): Promise<Chart<'line'>> {
  const { Chart, LineController, LineElement, PointElement, CategoryScale, LinearScale, Legend, Tooltip } = await loadChartJs()
  Chart.register(LineController, LineElement, PointElement, CategoryScale, LinearScale, Legend, Tooltip)
  return new Chart(canvas, config)
}
