/** What a vital-sign chart draws: category labels and named series with one value per category. */

export interface ChartSeries {
  name: string
  /** One value per entry; null is a gap (no reading, or a reading that is not a number). */
  values: Array<number | null>
}

export interface ChartData {
  categories: string[]
  series: ChartSeries[]
}
