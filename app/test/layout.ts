import { afterEach, beforeEach } from 'vitest'

/**
 * jsdom lays nothing out. Called at the top of a test file (or a describe block), this makes
 * the document body stand in for the page body with a view tall enough for the virtual list
 * to draw every row, each row `rowHeight` px high.
 */
export function drawEveryVirtualRow(rowHeight = 100): void {
  let restore: Array<() => void> = []
  function stub(key: 'clientHeight' | 'offsetHeight', get: (this: HTMLElement) => number) {
    const before = Object.getOwnPropertyDescriptor(HTMLElement.prototype, key)
    Object.defineProperty(HTMLElement.prototype, key, { configurable: true, get })
    restore.push(() => (before ? Object.defineProperty(HTMLElement.prototype, key, before) : delete (HTMLElement.prototype as unknown as Record<string, unknown>)[key]))
  }
  beforeEach(() => {
    stub('clientHeight', function () {
      return this.classList.contains('page-body') ? 100000 : 0
    })
    stub('offsetHeight', function () {
      return this.classList.contains('virtual-list__row') ? rowHeight : 0
    })
    document.body.classList.add('page-body')
    restore.push(() => document.body.classList.remove('page-body'))
  })
  afterEach(() => {
    restore.forEach((r) => r())
    restore = []
  })
}
