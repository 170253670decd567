// Screens whose work has not landed yet: each opens as an empty page with its
// registered title. Remove a path here when its screen lands.

export const PENDING: ReadonlySet<string> = new Set([
  'pages/index/xzqy',
  'pages/index/addpro',
  'pages/index/components/indexprotype',
  'pages/index/bxgd',
  'pages/index/xxzx',
  'pages/index/cpbk',
  'pages/index/dwxx',
  'pages/index/aqsj',
  'pages/index/bzjfk',
  'pages/index/xyzc',
  'pages/index/wds',
  'pages/index/aidyehairs',
  'pages/index/ai_bluetoot',
  'pages/index/ai_bluecs',
  'pages/index/tcq/tcq',
  'pages/index/job/job',
  'pages/index/tcq/tcq_add',
  'pages/index/store_code',
  'pages/index/material/material',
  'pages/index/material/material_list',
  'pages/Equipment/Equipment',
  'pages/index/BLE/BLE',
  'pages/index/ai_ble',
])
