// Build step: index.html gets the entry screen's static frame, drawn from the
// real views (./staticFrame.ts), in place of the start picture, so the page's
// bars paint as the HTML arrives and Vue mounts over the same boxes. A link to
// another screen keeps the start picture; a stored language other than
// simplified Chinese takes the frame drawn with its texts.

import type { Plugin, Rollup } from 'vite'
import { createServer, loadEnv } from 'vite'
import { PREFIX } from '../../platform/web/storage'
import { entryScreen } from '../registry'

type OutputBundle = Rollup.OutputBundle

const OTHER_LANGUAGES = ['Chinese_F', 'English'] as const
const SPLASH = /<div id="splash">[\s\S]*?<\/div>\n/
const APP = '<div id="app"></div>'

/** Picks the frame before the first paint: the start picture for a link to another screen, else the stored language's frame. */
function chooser(): string {
  const entry = JSON.stringify(entryScreen.path)
  const key = JSON.stringify(PREFIX + 'System_language')
  return `<script>
      (function () {
        var app = document.getElementById('app')
        var path = location.hash.replace(/^#\\/?/, '').split('?')[0]
        if (path && path !== ${entry}) {
          app.replaceChildren()
          app.before(document.getElementById('start-picture').content.cloneNode(true))
          return
        }
        var t
        try {
          t = document.getElementById('frame-' + JSON.parse(localStorage.getItem(${key})))
        } catch (e) {}
        if (t) app.replaceChildren(t.content.cloneNode(true))
      })()
    </script>`
}

/**
 * The start stylesheet (small) goes into the page, so the frame paints
 * without waiting for it. The link stays, disabled (not fetched), so the
 * module preloader still finds it loaded.
 */
function inlineStartCss(html: string, bundle: OutputBundle | undefined): string {
  const link = /<link rel="stylesheet"[^>]*href="\/(assets\/start-[^"]+\.css)"[^>]*>/.exec(html)
  const asset = link && bundle?.[link[1]]
  if (!link || !asset || asset.type !== 'asset') throw new Error('index.html: no start stylesheet to take in')
  const css = String(asset.source)
  if (/url\((?!["']?(data:|\/))/.test(css)) throw new Error('start stylesheet: relative url() would change meaning inline')
  return html.replace(link[0], `<style>${css}</style>\n    <link rel="stylesheet" href="/${link[1]}" disabled>`)
}

/**
 * The start script is the page's last element, so it runs once the page is
 * parsed (the frame chooser has run) and as soon as it has arrived, without
 * waiting for the frame's paint: its first module sends the entry screen's
 * requests and only then waits for that paint (../framePainted.ts).
 */
function startLast(html: string): string {
  const tag = /<script type="module" crossorigin src="(\/assets\/start-[^"]+\.js)"><\/script>/.exec(html)
  if (!tag) throw new Error('index.html: no start script')
  return html.replace(tag[0], '').replace('</body>', `  <script type="module" async crossorigin src="${tag[1]}"></script>\n  </body>`)
}

/** Preconnect hints for backends on another origin (the pictures come from them). */
function preconnects(mode: string): string {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  const origins = new Set<string>()
  for (const [k, v] of Object.entries(env)) if (/URL_HOST(_SHOP)?$/.test(k) && /^https?:\/\//.test(v)) origins.add(new URL(v).origin)
  return [...origins]
    .map((o) => `<link rel="preconnect" href="${o}" />\n    <link rel="preconnect" href="${o}" crossorigin />\n    `)
    .join('')
}

export function staticFrame(configFile: string): Plugin {
  let mode = 'production'
  return {
    configResolved(c) {
      mode = c.mode
    },
    name: 'static-frame',
    apply: (_, env) => env.command === 'build' && !env.isSsrBuild && !process.env.QX_FRAME_RENDER,
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        const splash = SPLASH.exec(html)
        if (!splash || !html.includes(APP)) throw new Error('index.html: no start picture or app element to draw the frame into')
        process.env.QX_FRAME_RENDER = '1'
        const server = await createServer({
          configFile,
          logLevel: 'error',
          appType: 'custom',
          server: { middlewareMode: true, hmr: false, watch: null, ws: false },
          optimizeDeps: { noDiscovery: true, include: [] },
        })
        try {
          const m = (await server.ssrLoadModule('/src/app/shell/staticFrame.ts')) as typeof import('./staticFrame')
          const zh = await m.renderFrame('Chinese')
          const others = await Promise.all(
            OTHER_LANGUAGES.map(async (l) => `<template id="frame-${l}">${await m.renderFrame(l)}</template>`),
          )
          const splashTemplate = splash[0].replace(
            /^<div id="splash">([\s\S]*)<\/div>\n$/,
            '<template id="start-picture"><div id="splash">$1</div></template>\n',
          )
          return startLast(inlineStartCss(html, ctx.bundle))
            .replace('<title>', preconnects(mode) + '<title>')
            .replace(splash[0], '')
            .replace(APP, `<div id="app">${zh}</div>\n    ${others.join('')}\n    ${splashTemplate}    ${chooser()}`)
        } finally {
          await server.close()
          delete process.env.QX_FRAME_RENDER
        }
      },
    },
  }
}
