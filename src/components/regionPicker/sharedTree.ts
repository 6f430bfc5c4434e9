import { shallowRef } from 'vue'
import type { RegionNode } from '@/types/region'

/** The region tree every region picker draws from; the newest picker refreshes it. */
export const sharedTree = shallowRef<RegionNode[]>([])
