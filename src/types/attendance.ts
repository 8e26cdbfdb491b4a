/** A state code of a clock slot; other codes show no text. */
export type ClockStatus = 0 | 1 | 2 | 3 | 4 | 5

/** One clock slot of today: morning clock-in or afternoon clock-out. */
export interface ClockSlot {
  id: number | string
  type: ClockStatus | number | string
  /** empty while the slot is not clocked */
  clock_time: string | number | null
  day: string
}

/** A place where clocking is allowed (GCJ-02 degrees, radius in metres). */
export interface AllowedPlace {
  lat: number | string
  lon: number | string
  distance: number | string
  [k: string]: unknown
}

/** The data of /api/work/work_config. */
export interface WorkConfig {
  /** the attendance group's name */
  group: string
  work: { start_time?: string; end_time?: string }
  morning: Partial<ClockSlot>
  afternoon: Partial<ClockSlot>
  address: AllowedPlace[]
}

/** A position fix, GCJ-02 degrees. */
export interface LngLat {
  lon: number
  lat: number
}

// ---- statistics ----

/** The data of /api/work/mytongji. */
export interface MonthClockCounts {
  /** missed clock-ins made up this month */
  buka?: number | string
  /** days of leave this month */
  qingjia?: number | string
  /** make-ups still allowed this month */
  shengyu?: number | string
}

type Scored<K extends string> = { [P in K | `${K}_1` | `${K}_2`]?: number | string }

/** A user's figures for a period; `_1` is the output score, `_2` the performance score of a count. */
export type AttendanceFigures = Scored<'late' | 'leave' | 'missing' | 'absenteeism' | 'over' | 'heji'> & {
  /** average working hours */
  duration?: number | string
  work_day?: number | string
  sleep_day?: number | string
}

/** A team's figures of one day. */
export interface TeamDaySummary {
  /** people who left early */
  field?: number | string
  /** people expected */
  total_num?: number | string
  /** people who did not clock */
  missing?: number | string
  late?: number | string
}

/** The data of /api/work/check: one day of the user's own. */
export interface DayCheck {
  /** 1 passed, 0 abnormal */
  status: number | string
  /** set when the user had duty that day */
  on_duty_status?: number | string | null
  data: Array<{ created_time: string }>
}

// ---- calendar marks ----

/** One day's mark of the attendance calendar. */
export interface AttendanceMark<D = unknown> {
  /** the day, "YYYY-MM-DD" */
  date: string
  /** MARK_STATE of common/attendance-rules: the day's outcome on the user's own marks, 1 or 2 on team marks */
  state: number | string
  /** content for the page: a TeamDaySummary on team marks */
  data?: D
}

/** A day cell's filled circle: normal, absence, made-up clock, leave. */
export type DayState = 'zc' | 'kg' | 'bkg' | 'jq'

export interface MarkLook {
  state?: DayState
  dot?: 'red' | 'green'
}

/** The data of /api/work_statistics/user_week. */
export interface AttendanceSummary {
  data: AttendanceMark[]
  statistics: AttendanceFigures
}

/** The data of /api/work_statistics/team_user: one member's month. */
export interface MemberMonth {
  /** average working hours */
  duration?: number | string
  late?: number | string
  /** times left early */
  field?: number | string
}

/** The status of one attendance record; other codes have no text. */
export type AttendanceRecordType = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9

/** One exception of a team's period. */
export interface TeamErrorEntry {
  nickname: string
  time: string | number
  type: AttendanceRecordType | number | string
}

/** The data of /api/work_statistics/team_week: people per kind of exception. */
export interface TeamStatistics {
  /** average working hours of the members */
  duration?: number | string
  late?: number | string
  /** people who left early */
  field?: number | string
  missing?: number | string
  absenteeism?: number | string
  over?: number | string
  leave?: number | string
  error?: TeamErrorEntry[]
}

/** The data of /api/work/explain: the attendance rules, plain texts. */
export interface RuleTexts {
  time_rule?: string
  work_rule?: string
  repair_rule?: string
  address?: string
}

/** A row of a member's score log. */
export interface ScoreLogEntry {
  son_daily: string
  num_name: string
  created_time: string
}

/** A row of a member's clock log. */
export interface ClockLogEntry {
  created_time: string
}

/** The data of /api/work_statistics/get_work_log: a page of each log. */
export interface WorkLog {
  /** null when the answer holds no list */
  log: ScoreLogEntry[] | null
  worklog: ClockLogEntry[] | null
}
