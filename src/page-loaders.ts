import type { Component } from 'vue'

// The loaders of the lazy pages, each with the list of its style sheets: a chunk of its own,
// so that the entry carries none of them. Widgets kept beside their pages (pages/**/components/)
// are not routes.
const pages = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/tab-bar/index.vue', '!**/components/**'])

/** Loads the chunk of the page at 'pages/oa/apply'. */
export function loadPage(path: string): Promise<{ default: Component }> {
  const load = pages[`./${path}.vue`]
  return load ? load() : Promise.reject(new Error(`page ${path} has no file`))
}
