import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'
import { readFileSync } from 'node:fs'
import { dirname, relative } from 'node:path'

// Screens and components reach the browser only through the platform layer.
const platformOnly = ['fetch', 'window', 'document', 'localStorage']
const throughPlatform = 'screens and components reach it through the platform layer (this.platform, this.storage, the backends)'
// Screens name paths; the request layer (src/platform/backend.ts) builds every address.
const throughBackends = [
  {
    selector: "MemberExpression[property.name='http']",
    message: 'requests go through this.device, this.shop, this.older or this.defaultShop',
  },
  {
    selector: "BinaryExpression[operator='+'] MemberExpression[property.name=/^(URL_HOST|URL_HOST_SHOP|default_device_host|baseUrl)$/]",
    message: "a backend's address or picture is built by its Backend (address, url)",
  },
]

// One way to show a notice: the screen's showNotice.
const noticeMessage = 'a notice is this.showNotice(title, { icon, duration }) (src/platform/page.ts)'
const oneNotice = [
  // any reach for the toast, called at once, kept or taken apart first
  { selector: "MemberExpression[property.name='showToast']", message: noticeMessage },
  { selector: "ObjectPattern > Property[key.name='showToast']", message: noticeMessage },
]
// Imports run downwards: screens (src/pages, src/shop/pages, src/shop/address)
// may use components/, app/, platform/, machine/ and shop/, never the other way.
const intoScreens = {
  patterns: [
    { regex: '(^|/)pages/', message: 'a screen is imported by nobody: move what it shares to components/, app/, machine/ or shop/' },
    {
      regex: '(^|/)shop/address/|^\\./address/',
      message: 'a screen is imported by nobody: move what it shares to components/, app/, machine/ or shop/',
    },
  ],
}
// A screen's files (model, view, its own pieces `<name>.<part>.ts`) import no other screen's.
const screens = [...readFileSync('src/app/registry.ts', 'utf8').matchAll(/\{ path: '([^']+)'/g)].map((m) => m[1])
const escaped = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
const ownFilesOnly = screens.map((path) => {
  const others = screens.filter((other) => other !== path)
  const rel = (other) => {
    const r = relative(dirname(path), other)
    return r.startsWith('.') ? r : './' + r
  }
  return {
    files: [`src/${path}.ts`, `src/${path}.vue`, `src/${path}.*.ts`, `src/${path}.*.vue`],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^(${others.map((o) => escaped(rel(o))).join('|')})(\\.[\\w.]+)?$`,
              message: "no screen imports another screen's model or view: share it from components/, app/, machine/ or shop/",
            },
          ],
        },
      ],
    },
  }
})

export default tseslint.config(
  { ignores: ['dist/', 'test-results/', '.bench/', '.scratch/', 'src/components.d.ts'] },
  { linterOptions: { reportUnusedDisableDirectives: 'error' } },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/essential'],
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
  },
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    files: ['**/*.ts', '**/*.vue'],
    // the type checker reports undefined names
    rules: { 'no-undef': 'off' },
  },
  {
    rules: {
      // screen files are named by their registry paths
      'vue/multi-word-component-names': 'off',
      // views bind their page's reactive data
      'vue/no-mutating-props': 'off',
      // backend HTML is drawn only where it went through the sanitiser, marked there
      'vue/no-v-html': 'error',
      'vue/comment-directive': ['error', { reportUnusedDisableDirectives: true }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  {
    files: ['src/pages/**', 'src/shop/**', 'src/components/**'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', ...platformOnly.map((name) => ({ name, message: throughPlatform }))],
      'no-restricted-properties': [
        'error',
        ...platformOnly.map((property) => ({ object: 'globalThis', property, message: throughPlatform })),
      ],
      'no-restricted-syntax': ['error', ...throughBackends, ...oneNotice],
      'vue/no-restricted-syntax': ['error', ...throughBackends, ...oneNotice],
    },
  },
  {
    files: ['src/app/**'],
    // startup.ts makes the `$util` global
    ignores: ['**/*.test.ts', 'src/app/startup.ts'],
    rules: { 'no-restricted-syntax': ['error', ...oneNotice] },
  },
  {
    files: ['src/components/**', 'src/app/**', 'src/platform/**', 'src/machine/**', 'src/shop/**'],
    // the loader bundles the entry screen, and the static frame renders it at build
    ignores: ['**/*.test.ts', 'src/shop/pages/**', 'src/shop/address/**', 'src/app/screenCode.ts', 'src/app/shell/staticFrame.ts'],
    rules: { 'no-restricted-imports': ['error', intoScreens] },
  },
  ...ownFilesOnly,
  prettier,
)
