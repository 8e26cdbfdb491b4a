import 'vant/lib/index.css'
import './styles.css'
import { historyAdapter } from '@/platform/history'
import { launch } from './App'

void launch({ el: '#app', history: historyAdapter.browser() })
