/** A route of the table and the live page opened at it; the key its widgets find it by. */
import type { Component, InjectionKey } from 'vue'

/** How the native-style bar is drawn for a route. */
export type BarStyle =
  | 'default' // plain bar with title and back arrow
  | 'transparent' // the bar lies over the page's banner
  | 'float' // transparent floating bar with a title text of its own (`barText`)
  | 'back' // bar with a back button labelled `barText`, empty title
  | 'none' // no native bar
  | 'custom' // no native bar: the page draws its own header

export interface RouteWindow {
  title?: string
  titleColor?: 'white' | 'black'
  barBackground?: string
  pageBackground?: string
  bar?: BarStyle
  barText?: string
}

export interface RouteDef {
  /** 'pages/oa/apply', without the leading slash */
  path: string
  /** index in the tab bar for tab pages */
  tab?: number
  window: RouteWindow
}

export type Query = Record<string, string>

export type HookName = 'load' | 'show' | 'hide' | 'unload' | 'reachBottom'

/** One live page of the stack. */
export interface PageEntry {
  uid: number
  route: RouteDef
  query: Query
  /** the address it was opened at */
  url: string
  component: Component | null
  title: string
  alive: boolean
  loaded: boolean
  hooks: Record<HookName, Array<(arg?: unknown) => void>>
  /** what the page exposed with defineExpose */
  exposed: Record<string, unknown> | null
  /** the page's scroll container, set by the shell */
  scroller: HTMLElement | null
  /** scrolled away from the top: a transparent bar turns opaque */
  scrolled: boolean
}

/** What a page's widgets inject to find the page they belong to. */
export const PAGE_ENTRY: InjectionKey<PageEntry> = Symbol('page-entry')
