/** A tab of meTabs: a plain text, or a record whose `value` above 0 shows as a badge. */
export type MeTab = string | number | { name?: string; value?: number | string | null; [key: string]: unknown }
