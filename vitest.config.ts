import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'
import { isExpectedLog } from './tests/harness/console.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      // frames keep their address and load nothing: no test wants a page from the network
      environmentOptions: { happyDOM: { settings: { navigation: { disableChildFrameNavigation: true } } } },
      include: ['tests/**/*.test.ts'],
      setupFiles: ['tests/setup.ts'],
      testTimeout: 15000,
      // a green run shows what failed and the summary, not the app's expected notes
      onConsoleLog: (log) => !isExpectedLog(log),
    },
  }),
)
