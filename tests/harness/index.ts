// Page tests import everything from here.
export * from './backend'
export * from './fakes'
export * from './chat'
export * from './dom'
export * from './app'
