// Region tree of the province / city / district picker, and its column rule.

export interface PcaNode {
  name: string
  code: string
  /**
   * Absent on districts; the column rule reads a missing list as an empty column.
   */
  children?: PcaNode[]
}
export interface PcaResult {
  name: string
  code: string
}
/**
 * Zero-based positions in the province, city and district columns; the second and third have
 * meaning only under the ones before them.
 */
export type PcaIndex = [number, number, number]

/**
 * Builds a district, the leaf level, which carries no children.
 */
const d = (code: string, name: string): PcaNode => ({ name, code })
/**
 * Builds a province or a city; its children are in the order the next column shows them.
 */
const c = (code: string, name: string, children: PcaNode[]): PcaNode => ({ name, code, children })

/**
 * Positions index straight into these lists, so reordering entries changes what a given position
 * picks; [0, 0, 0] is the first province, its first city and that city's first district. Codes are
 * to stay unique across the three levels.
 */
export const pcaArr: PcaNode[] = [
  c('440000', '广东省', [
    c('440100', '广州市', [
      d('440103', '荔湾区'),
      d('440104', '越秀区'),
      d('440105', '海珠区'),
      d('440106', '天河区'),
      d('440111', '白云区'),
      d('440113', '番禺区'),
    ]),
    c('440300', '深圳市', [
      d('440303', '罗湖区'),
      d('440304', '福田区'),
      d('440305', '南山区'),
      d('440306', '宝安区'),
      d('440307', '龙岗区'),
      d('440309', '龙华区'),
    ]),
    c('440600', '佛山市', [d('440604', '禅城区'), d('440605', '南海区'), d('440606', '顺德区')]),
    c('441900', '东莞市', [d('441900003', '东城街道'), d('441900004', '南城街道'), d('441900101', '虎门镇')]),
  ]),
  c('110000', '北京市', [
    c('110100', '北京市', [
      d('110101', '东城区'),
      d('110102', '西城区'),
      d('110105', '朝阳区'),
      d('110106', '丰台区'),
      d('110108', '海淀区'),
    ]),
  ]),
  c('310000', '上海市', [
    c('310100', '上海市', [
      d('310101', '黄浦区'),
      d('310104', '徐汇区'),
      d('310105', '长宁区'),
      d('310106', '静安区'),
      d('310115', '浦东新区'),
    ]),
  ]),
  c('330000', '浙江省', [
    c('330100', '杭州市', [
      d('330102', '上城区'),
      d('330105', '拱墅区'),
      d('330106', '西湖区'),
      d('330108', '滨江区'),
      d('330110', '余杭区'),
    ]),
    c('330200', '宁波市', [d('330203', '海曙区'), d('330205', '江北区'), d('330212', '鄞州区')]),
    c('330300', '温州市', [d('330302', '鹿城区'), d('330303', '龙湾区'), d('330304', '瓯海区')]),
  ]),
  c('810000', '香港特别行政区', [
    c('810100', '香港岛', [d('810101', '中西区'), d('810102', '湾仔区'), d('810103', '东区'), d('810104', '南区')]),
    c('810200', '九龙', [
      d('810201', '油尖旺区'),
      d('810202', '深水埗区'),
      d('810203', '九龙城区'),
      d('810204', '黄大仙区'),
      d('810205', '观塘区'),
    ]),
    c('810300', '新界', [d('810301', '荃湾区'), d('810302', '屯门区'), d('810303', '元朗区'), d('810304', '沙田区')]),
  ]),
]

/** The three columns' entries for the chosen positions. */
export function columnsOf(tree: PcaNode[], [p, ci]: PcaIndex): [PcaNode[], PcaNode[], PcaNode[]] {
  // A position outside the tree gives an empty city column, and through it an empty district
  // column, instead of throwing.
  const cities = tree[p]?.children ?? []
  return [tree, cities, cities[ci]?.children ?? []]
}

/** A column moved: every column to its right goes back to its first entry. */
export function pcaChange(at: PcaIndex, [p, ci, a]: PcaIndex): PcaIndex {
  // The leftmost change is tested first because it decides the rest: from [0, 1, 3], a move to [3,
  // 1, 3] gives [3, 0, 0], since the old city and district positions belong to another province's
  // lists.
  if (p !== at[0]) return [p, 0, 0]
  if (ci !== at[1]) return [p, ci, 0]
  if (a !== at[2]) return [p, ci, a]
  // Nothing moved, so the same array is handed back and not a copy.
  return at
}

/** The chosen province, city and district as {name, code}. */
export function pick(tree: PcaNode[], at: PcaIndex): PcaResult[] {
  const [ps, cs, as] = columnsOf(tree, at)
  // The result has three entries even when a position points at nothing; such an entry has an
  // empty name and an empty code. Children are left out, so a caller gets plain name and code
  // pairs.
  return [ps[at[0]], cs[at[1]], as[at[2]]].map((n) => ({ name: n?.name ?? '', code: n?.code ?? '' }))
}
