export * from './commands'
export * from './bytes'
export * from './relay'
