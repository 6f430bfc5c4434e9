import { expect, type Page } from '@playwright/test'
import type { Server } from './fixtures'

/** Drags the slider puzzle's piece into its gap, read from the stand-in's own record of the puzzle. */
export async function solvePuzzle(page: Page, server: Server): Promise<void> {
  await expect(page.locator('.bp-piece')).toBeVisible()
  const puzzles = server.ctx.db.table<{ puzzles: Map<string, { x: number }> }>('captchas', () => ({
    puzzles: new Map(),
  })).puzzles
  await dragPiece(page, [...puzzles.values()].at(-1)!.x)
}

/** Drags the slider puzzle's piece `x` pixels to the right, as a finger does. */
export async function dragPiece(page: Page, x: number): Promise<void> {
  const handle = page.getByRole('slider', { name: '拖动滑块' })
  await expect(page.locator('.bp-piece')).toBeVisible()
  const box = (await handle.boundingBox())!
  const y = box.y + box.height / 2
  await page.mouse.move(box.x + box.width / 2, y)
  await page.mouse.down()
  await page.mouse.move(box.x + box.width / 2 + x, y, { steps: 8 })
  await page.mouse.up()
}
