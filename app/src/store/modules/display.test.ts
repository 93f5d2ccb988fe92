/*
 * Checks how the display mode is read, stored and mirrored on the root element, including changes
 * from another window. Storage is faked, and a fresh Pinia per case makes the store read it again.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { useFakes } from '../../../test/fakes'
import { toDisplayMode, useDisplayStore } from './display'

beforeEach(() => {
  setActivePinia(createPinia())
  // The root element outlives a case, so its mark is removed by hand.
  delete document.documentElement.dataset.mode
})

describe('display mode', () => {
  it.each([
    ['elder', 'elder'],
    ['normal', 'normal'],
    ['ELDER', 'normal'],
    ['large', 'normal'],
    [1, 'normal'],
    [null, 'normal'],
    [{ mode: 'elder' }, 'normal'],
  ])('stored %j reads as %s', (stored, expected) => {
    expect(toDisplayMode(stored)).toBe(expected)
    useFakes({ storage: { displayMode: stored } })
    // Storage is filled first, because the store reads it once on creation.
    setActivePinia(createPinia())
    expect(useDisplayStore().mode).toBe(expected)
    expect(document.documentElement.dataset.mode).toBe(expected)
  })

  it('switching marks the root element at once and is remembered', () => {
    const { storage } = useFakes()
    const display = useDisplayStore()
    display.SET_mode('elder')
    expect(document.documentElement.dataset.mode).toBe('elder')
    expect(storage.get('displayMode')).toBe('elder')
    display.SET_mode('normal')
    expect(document.documentElement.dataset.mode).toBe('normal')
    expect(storage.get('displayMode')).toBe('normal')
  })

  it('follows a switch made in another window of the app', () => {
    useFakes()
    const display = useDisplayStore()
    // Storage events carry raw JSON text, hence the inner quotes.
    window.dispatchEvent(new StorageEvent('storage', { key: 'displayMode', newValue: '"elder"' }))
    expect(display.mode).toBe('elder')
    // Not valid JSON, so the raw text is checked and falls back to normal.
    window.dispatchEvent(new StorageEvent('storage', { key: 'displayMode', newValue: 'garbage' }))
    expect(display.mode).toBe('normal')
    expect(document.documentElement.dataset.mode).toBe('normal')
  })
})
