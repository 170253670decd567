// Starts the app with its stand-ins once for all browser roads.
import { createServer, type ViteDevServer } from 'vite'
import type { TestProject } from 'vitest/node'

let server: ViteDevServer | undefined

export async function setup(project: TestProject) {
  process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = 'true'
  // Port 0 lets the system pick a free port, so the address can be read only after listen has
  // finished.
  server = await createServer({ configFile: 'vite.config.ts', server: { host: '127.0.0.1', port: 0 }, logLevel: 'error' })
  await server.listen()
  const addr = server.httpServer!.address()
  const port = typeof addr === 'object' && addr ? addr.port : 5173
  // Tests read this value as the base of their links; it ends in a slash, so a hash or file name
  // is appended directly.
  project.provide('baseUrl', `http://127.0.0.1:${port}/`)
}

export async function teardown() {
  // The optional call covers a setup that failed before a server was assigned.
  await server?.close()
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
  }
}
