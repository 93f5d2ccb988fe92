export * from './endpoints'
export * from './types'
