// The population pyramid. Only the pieces of chart.js that a bar chart with a tooltip needs are
// registered, so the rest of the library stays out of the bundle.
import {
  BarController,
  BarElement,
  CategoryScale,
  type ChartData,
  Chart as ChartJS,
  type ChartOptions,
  LinearScale,
  Tooltip,
} from "chart.js";
import { Bar } from "react-chartjs-2";
import { appColors, appFontFamily } from "../ui/theme";
import { colors } from "./dashboard_common";
import type { PyramidData } from "./dashboard_values";

ChartJS.register(BarController, BarElement, CategoryScale, LinearScale, Tooltip);
// Chart.js draws its own texts (axes, tooltips) in Helvetica or Arial unless told otherwise.
ChartJS.defaults.font.family = appFontFamily;

const MALE_LABEL = "Laki-laki";
const FEMALE_LABEL = "Perempuan";

/**
 * Maps the data without drawing, so the configuration can be checked without a canvas. Values are
 * plotted as given on an axis from -bound to bound, which keeps zero in the middle. Axis ticks and
 * tooltips drop the sign: -120 and 120 both read 120. The male series must stay first, because the
 * tooltip names the series by its index.
 */
export function pyramidChartConfig(data: PyramidData): {
  data: ChartData<"bar", number[], string>;
  options: ChartOptions<"bar">;
} {
  const small = { size: 9 };
  return {
    data: {
      labels: data.labels,
      datasets: [
        {
          label: MALE_LABEL,
          data: data.male,
          backgroundColor: colors.chartMale,
          barThickness: 7,
          borderRadius: 0,
        },
        {
          label: FEMALE_LABEL,
          data: data.female,
          backgroundColor: colors.chartFemale,
          barThickness: 7,
          borderRadius: 0,
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: true,
      aspectRatio: 1.4,
      layout: { padding: 8 },
      animation: { duration: 150, easing: "linear" },
      scales: {
        x: {
          type: "category",
          grid: { display: true },
          border: { display: false },
          ticks: {
            font: small,
            autoSkip: false,
            maxRotation: 90,
            minRotation: 0,
            callback(value) {
              // On a category axis chart.js passes the index of the tick, not its text.
              const i = typeof value === "number" ? value : Number(value);
              // With 3 labels, indexes 0 to 2 give their text; anything else gives a blank tick.
              return Number.isInteger(i) && i >= 0 && i < data.labels.length ? data.labels[i] : "";
            },
          },
        },
        y: {
          type: "linear",
          min: -data.bound,
          max: data.bound,
          grid: { display: true },
          border: { display: false },
          ticks: { font: small, callback: (value) => String(Math.trunc(Math.abs(Number(value)))) },
        },
      },
      plugins: {
        legend: { display: false },
        tooltip: {
          bodyColor: appColors.white,
          displayColors: false,
          callbacks: {
            // Replaces the default title, which would repeat the category label.
            title: () => "",
            // Each array element becomes its own tooltip line: a raw value of -37 in the second
            // dataset gives "Perempuan" and "37".
            label: (ctx) => [
              ctx.datasetIndex === 0 ? MALE_LABEL : FEMALE_LABEL,
              String(Math.trunc(Math.abs(Number(ctx.raw)))),
            ],
          },
        },
      },
    },
  };
}

/**
 * A canvas exposes no elements for its bars, so the number of groups and the bound are also
 * written as data attributes on the wrapper.
 */
export function PopulationPyramidChart({ data }: { data: PyramidData }) {
  const config = pyramidChartConfig(data);
  return (
    <div
      data-testid="population-pyramid"
      data-groups={data.labels.length}
      data-bound={data.bound}
      style={{ position: "relative", width: "100%" }}
    >
      <Bar
        data={config.data}
        options={config.options}
        aria-label="Piramida penduduk"
        role="img"
        fallbackContent={<span>{data.labels.join(", ")}</span>}
      />
    </div>
  );
}
