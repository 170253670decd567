// The simulated machines' Bluetooth face for the browser demo: one WebSocket
// per phone on /sim/ble, speaking the requests of `socketMachineLink`, to the
// machines of the world the upgrade request's cookie names.

import type { IncomingMessage, Server } from 'node:http'
import { WebSocketServer } from 'ws'
import type { Worlds } from '../worlds'
import type { StandIns } from '../server'

export const BLE_SOCKET_PATH = '/sim/ble'
const OPS = new Set(['scan', 'label', 'connect', 'disconnect', 'gatt', 'write'])

export function attachBleSocket(worlds: Worlds, server: Server | null): void {
  if (!server) return
  const wss = new WebSocketServer({ noServer: true })
  server.on('upgrade', (req, socket, head) => {
    // Other upgrades (the dev server's own) are left to their owners.
    if (new URL(req.url ?? '/', 'http://local').pathname !== BLE_SOCKET_PATH) return
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req))
  })
  wss.on('connection', (ws, req: IncomingMessage) => {
    let link: ReturnType<StandIns['machines']['link']>
    try {
      link = worlds.ofRequest(req).machines.link()
    } catch (e) {
      // a refused world: the reason goes with the close (1008, policy)
      ws.close(1008, (e instanceof Error ? e.message : String(e)).slice(0, 120))
      return
    }
    link.onNotify((e) => ws.send(JSON.stringify({ event: 'notify', ...e })))
    ws.on('message', async (raw) => {
      let msg: { id?: number; op?: string; args?: unknown[] }
      try {
        msg = JSON.parse(String(raw))
      } catch {
        return
      }
      const { id, op, args = [] } = msg
      if (typeof id !== 'number' || typeof op !== 'string' || !OPS.has(op) || !Array.isArray(args)) {
        ws.send(JSON.stringify({ id, ok: false, error: 'bad request' }))
        return
      }
      try {
        const result = await (link as unknown as Record<string, (...a: unknown[]) => unknown>)[op](...args)
        ws.send(JSON.stringify({ id, ok: true, result: result ?? null }))
      } catch (e) {
        ws.send(JSON.stringify({ id, ok: false, error: e instanceof Error ? e.message : String(e) }))
      }
    })
    ws.on('close', () => link.close())
  })
}
