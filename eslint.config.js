import js from '@eslint/js'
import { defineConfig, globalIgnores } from 'eslint/config'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'

export default defineConfig([
  globalIgnores(['dist/', 'node_modules/', 'test-results/', 'playwright-report/']),
  js.configs.recommended,
  tseslint.configs.recommended,
  pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  { files: ['src/**', 'bench/baseline/**'], languageOptions: { globals: globals.browser } },
  { files: ['server/**', 'scripts/**', '*.config.*'], languageOptions: { globals: globals.node } },
  // tests run in Node over happy-dom; browser tests and the bench run in Node and hand functions to the page
  { files: ['tests/**', 'e2e/**', 'bench/*.mjs'], languageOptions: { globals: { ...globals.browser, ...globals.node } } },
  {
    rules: {
      // Vue keeps a line break in a text as a space: breaking `<div class="a">流程</div>` inside
      // its tags would change the text the page shows and the tests read
      'vue/singleline-html-element-content-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
    },
  },
])
