import { storage } from '@/platform/storage'
import { tailCut } from '@/common/text'

export const HISTORY_KEY = 'searchHistory' as const

// ASCII punctuation and the space; full-width marks, letters, digits and Chinese text stay
const STRIPPED = /[ ~`!@#$%^&*()\-_+=|\\[\]{};:"',<.>/?]/g

/** A typed keyword as it is searched and kept: trimmed, without ASCII punctuation or spaces. */
export function cleanKeyword(input: string): string {
  return String(tailCut(input ?? '')).replace(STRIPPED, '')
}

/** The stored history, newest first; anything that is not a list of texts reads as none. */
export function readSearchHistory(): string[] {
  const v = storage.get(HISTORY_KEY)
  return Array.isArray(v) ? v.filter((k): k is string => typeof k === 'string') : []
}

/** Puts the keyword at the front of the history, listed once. */
export function addSearchHistory(keyword: string): string[] {
  const old = storage.get(HISTORY_KEY)
  const list = Array.isArray(old) ? [keyword, ...old.filter((k) => k !== keyword)] : [keyword]
  storage.set(HISTORY_KEY, list)
  return list
}

export function clearSearchHistory(): void {
  storage.remove(HISTORY_KEY)
}
