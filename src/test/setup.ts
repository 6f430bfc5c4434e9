// Every test starts from empty storage.
import { beforeEach } from 'vitest'
import { storage } from '@/platform/storage'

beforeEach(() => {
  storage.clearAll()
})
