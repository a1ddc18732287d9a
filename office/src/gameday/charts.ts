import {
  ArcElement,
  BarElement,
  CategoryScale,
  Chart,
  Legend,
  LinearScale,
  LineElement,
  PointElement,
  Tooltip,
} from 'chart.js';

// Only the parts the dashboard draws are registered, so the bundle carries no other chart kind.
Chart.register(ArcElement, BarElement, CategoryScale, Legend, LinearScale, LineElement, PointElement, Tooltip);

Chart.defaults.font.family = "system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif";
Chart.defaults.color = '#1c2833';
// Live figures replace the chart's data each second: no animation between them.
Chart.defaults.animation = false;
Chart.defaults.maintainAspectRatio = false;

export { Bar, Doughnut, Line } from 'react-chartjs-2';
