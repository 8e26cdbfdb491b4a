/** How templates show a wire value: nothing for a missing one, else its text (0 stays "0"). */
export function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}
