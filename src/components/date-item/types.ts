/** A week chosen in the period stepper: its Monday and Sunday, "YYYY-MM-DD". */
export interface WeekRange {
  start_time: string
  end_time: string
}

/** What the period stepper raises: a month "YYYY-MM", a week, or a year. */
export type PeriodValue = string | WeekRange | number
