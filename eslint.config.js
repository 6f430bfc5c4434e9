import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import { namedCodes } from './eslint.codes.js'

export default defineConfigWithVueTs(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'android/**',
      'ios/**',
      'src/components.d.ts',
      'test-results/**',
      'playwright-report/**',
      'e2e/.artifacts/**',
    ],
  },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      // widget names such as ttBar and routeLink are fixed by the app's conventions
      'vue/component-definition-name-casing': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // pages, widgets, store and the stand-in server write status, user-type, payment and audit codes by
    // name; tests may pin the values on the wire
    files: ['src/**/*.{ts,vue}', 'devserver/**/*.ts'],
    ignores: ['**/*.test.ts', 'src/test/**', 'src/store/modules/orderFixtures.ts'],
    rules: {
      'no-restricted-syntax': ['error', ...namedCodes],
      'vue/no-restricted-syntax': ['error', ...namedCodes],
    },
  },
)
