// Every registered page path opens a screen of its own: none falls back to
// the empty page.
import { expect, it } from 'vitest'
import { routes } from '@/app/registry'
import { hasScreen } from '@/app/pageComponents'

it('gives every registered page path a screen', async () => {
  const missing: string[] = []
  for (const route of routes) if (!(await hasScreen(route.path))) missing.push(route.path)
  expect(missing).toEqual([])
})
