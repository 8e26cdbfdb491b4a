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
    // TypeScript checks names; typescript-eslint's config turns this off for .ts files only
    rules: { 'no-undef': 'off' },
  },
  { files: ['src/**', 'bench/baseline/**'], languageOptions: { globals: globals.browser } },
  { files: ['server/**', 'scripts/**', '*.config.*'], languageOptions: { globals: globals.node } },
  // tests run in Node over happy-dom; the browser tests and the bench run in Node and hand functions to the page
  { files: ['tests/**', 'e2e/**', 'bench/*.mjs'], languageOptions: { globals: { ...globals.browser, ...globals.node } } },
  {
    rules: {
      // a field is left out of a record by destructuring the rest: `const { user_id: _owner, ...row } = m`
      '@typescript-eslint/no-unused-vars': ['error', { ignoreRestSiblings: true }],
      // Vue keeps a line break in a text as a space: breaking `<div class="a">流程</div>` inside
      // its tags would change the text the page shows and the tests read
      'vue/singleline-html-element-content-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      // the chat views' prop keeps the chat kit's name, which hyphenated would read `conversation-i-d`
      'vue/attribute-hyphenation': ['error', 'always', { ignore: ['conversationID'] }],
    },
  },
  {
    // a page's file name is its route; a widget keeps the name the app registers it under
    files: ['src/**/*.vue'],
    rules: { 'vue/multi-word-component-names': 'off', 'vue/component-definition-name-casing': 'off' },
  },
  {
    // the empty interfaces that areas and controllers extend by declaration merging
    files: ['src/platform/page.ts', 'server/db.ts'],
    rules: { '@typescript-eslint/no-empty-object-type': ['error', { allowInterfaces: 'always' }] },
  },
  {
    // the one place server HTML is shown, sanitised by DOMPurify first
    files: ['src/components/rich-text/rich-text.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
])
