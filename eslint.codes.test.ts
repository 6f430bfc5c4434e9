// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { Linter } from 'eslint'
import tsParser from '@typescript-eslint/parser'
import vueParser from 'vue-eslint-parser'
import pluginVue from 'eslint-plugin-vue'
import { namedCodes } from './eslint.codes.js'

const linter = new Linter({ configType: 'flat' })

/**
 * Counts the messages for a snippet. A syntax error counts as one too, so a mistyped snippet would
 * pass as refused. The name `x.ts` has to match the `files` pattern for the rule to apply.
 */
function hits(code: string): number {
  return linter.verify(
    code,
    [
      {
        files: ['**/*.ts'],
        languageOptions: { parser: tsParser },
        rules: { 'no-restricted-syntax': ['error', ...namedCodes] },
      },
    ],
    'x.ts',
  ).length
}

/**
 * The core rule does not walk templates, so this uses the Vue plugin's version with the same
 * selectors.
 */
function templateHits(template: string): number {
  return linter.verify(
    `<script setup lang="ts"></script>\n<template>${template}</template>`,
    [
      {
        files: ['**/*.vue'],
        plugins: { vue: pluginVue },
        languageOptions: { parser: vueParser, parserOptions: { parser: tsParser } },
        rules: { 'vue/no-restricted-syntax': ['error', ...namedCodes] },
      },
    ],
    'x.vue',
  ).length
}

describe('the named-code lint rule', () => {
  it.each([
    'o.status === 2',
    '2 !== o.showStatus',
    'status == 3',
    'status.value === 1',
    'o?.auditStatus === 2',
    'o?.a?.userType !== 1',
    'Number(o.userType) === 2',
    'Number(userType) === 2',
    '2 === Number(o?.customerType)',
    'parseInt(o.paymentType) === 1',
    '+o.invoiceStatus === 3',
    "o.contractRequired === '1'",
    'String(o?.contractRequired) === "2"',
    "o.status !== '1'",
    "'2' === o.msgRole",
    'x = { status: 3 }',
    "x = { invoiceRequired: '1' }",
    'x.status = 4',
    'x = { status: done ? 5 : 4 }',
    'switch (o.status) { case 1: break }',
  ])('refuses %s', (code) => {
    // Not exactly 1, because a snippet can match several selectors: `status: done ? 5 : 4` is
    // reported once for 5 and once for 4.
    expect(hits(`${code}\n`)).toBeGreaterThan(0)
  })

  // Near misses: another field name, a named constant, or a value that is not a plain code. `-1`
  // passes because it parses as a unary expression around 1, not as a literal.
  it.each([
    'o.status === OrderStatus.ToPay',
    'Number(o?.userType) === UserType.Receiver',
    'o.contractRequired === String(ContractNeed.Needed)',
    'o.pageNum === 2',
    'Number(o.count) === 2',
    "o.name === '1'",
    "o.status === 'ok'",
    'x = { pageSize: 10 }',
    'o.status === -1',
  ])('lets %s through', (code) => {
    expect(hits(`${code}\n`)).toBe(0)
  })

  it('reads the templates of single-file components too', () => {
    expect(templateHits(`<p v-if="Number(order?.showStatus) === 5">a</p>`)).toBe(1)
    // Selectors compare the raw source text, quotes included, so `'1'` matches as a code written
    // as text.
    expect(templateHits(`<p v-if="order.contractRequired === '1'">a</p>`)).toBe(1)
    expect(templateHits(`<p v-if="order.showStatus === OrderShowStatus.Completed">a</p>`)).toBe(0)
  })
})
