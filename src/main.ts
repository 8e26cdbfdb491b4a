import './styles.css'
import { historyAdapter } from '@/platform/history'
import { launch } from './App'

// A chunk that fails to load after an update: reload once, at the route that was asked for.
function reloadAt(path: string) {
  const key = 'chunk-reload'
  if (sessionStorage.getItem(key) === path) return
  sessionStorage.setItem(key, path)
  location.hash = '#/' + path
  location.reload()
}

void launch({ el: '#app', history: historyAdapter.browser(), onChunkError: reloadAt })
