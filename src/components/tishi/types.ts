/** What the tip popup shows: a heading and an HTML body. */
export interface TipContent {
  title?: string
  /** server HTML, shown sanitised */
  center?: string
}
