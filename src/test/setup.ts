// Every test starts from empty storage.
import { beforeEach } from 'vitest'
import { storage } from '@/platform/storage'
import { allClients } from '@/store/http'

beforeEach(async () => {
  storage.clearAll()
  // requests then leave at once, as they do in the app after its first call
  await Promise.all(allClients.map((c) => c.ready()))
})
