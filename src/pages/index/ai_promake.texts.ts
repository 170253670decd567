// The run screen's own texts, which the app's tables do not hold: one per
// language. `{name}` marks a value filled in by `fill`.

import type { OwnText } from '../../languages'

/**
 * Holds the wording the run screen shows for its notices, questions and button labels, each entry
 * in three languages. The page's `txt` picks one language through `ownText` and passes the string
 * to `fill`, so an entry's marks must have the same names in every language and match the keys its
 * caller passes. Some entries are fragments: `notDispensed` starts with its own semicolon because
 * it is appended to `noReading`, `stalled` or `notFinished`, and its `{list}` is joined with
 * `listJoin`.
 */
export const RUN_TEXTS = {
  stopping: { Chinese: '正在停止…', Chinese_F: '正在停止…', English: 'Stopping…' },
  mayPour: { Chinese: '设备可能仍在出料', Chinese_F: '設備可能仍在出料', English: 'The machine may still be dispensing' },
  stopAgain: { Chinese: '再次停止', Chinese_F: '再次停止', English: 'Stop again' },
  unconfirmed: {
    Chinese: '停止指令未送达，设备可能仍在出料，请再次停止',
    Chinese_F: '停止指令未送達，設備可能仍在出料，請再次停止',
    English: 'The stop did not reach the machine; it may still be dispensing. Please stop again.',
  },
  wait: { Chinese: '正在停止设备，请稍候', Chinese_F: '正在停止設備，請稍候', English: 'Stopping the machine, please wait' },
  refusedJob: { Chinese: '后台未接受此配方', Chinese_F: '後台未接受此配方', English: 'The backend did not accept this job' },
  badStep: { Chinese: '进度数据异常，已暂停', Chinese_F: '進度數據異常，已暫停', English: 'The progress data is invalid; paused' },
  sendFailed: {
    Chinese: '{slot} 出料指令发送失败，已暂停',
    Chinese_F: '{slot} 出料指令發送失敗，已暫停',
    English: '{slot}: the dispense command was not delivered; paused',
  },
  relayRefused: {
    Chinese: '{slot} 出料指令被拒绝：{msg}，已暂停',
    Chinese_F: '{slot} 出料指令被拒絕：{msg}，已暫停',
    English: '{slot}: the dispense command was refused: {msg}; paused',
  },
  badGrams: {
    Chinese: '{slot} 出料克数无效（需在 0~{max} g 之间），已暂停',
    Chinese_F: '{slot} 出料克數無效（需在 0~{max} g 之間），已暫停',
    English: '{slot}: invalid grams (must be within 0~{max} g); paused',
  },
  namedAgain: {
    Chinese: '{slot} 已发送过出料指令（已出料 {out} g），后台再次要求出料，未重发，请检查',
    Chinese_F: '{slot} 已發送過出料指令（已出料 {out} g），後台再次要求出料，未重發，請檢查',
    English: '{slot}: already sent ({out} g out); the backend asks for it again. Not resent, please check',
  },
  noReading: {
    Chinese: '{slot} 连续 {n} 次未取得有效出料读数，已暂停',
    Chinese_F: '{slot} 連續 {n} 次未取得有效出料讀數，已暫停',
    English: '{slot}: no usable dispensed reading in {n} polls; paused',
  },
  stalled: {
    Chinese: '{slot} {s} 秒无出料进展（已出料 {out} g），已暂停',
    Chinese_F: '{slot} {s} 秒無出料進展（已出料 {out} g），已暫停',
    English: '{slot}: no progress for {s} s ({out} g out); paused',
  },
  stalledNoStep: {
    Chinese: '后台 {s} 秒未给出下一步，已暂停',
    Chinese_F: '後台 {s} 秒未給出下一步，已暫停',
    English: 'No next step from the backend for {s} s; paused',
  },
  notFinished: {
    Chinese: '后台报告已完成，但仍有色膏未出料，已暂停',
    Chinese_F: '後台報告已完成，但仍有色膏未出料，已暫停',
    English: 'The backend reports the job finished, but pastes are missing; paused',
  },
  notDispensed: { Chinese: '；未出料：{list}', Chinese_F: '；未出料：{list}', English: '; not dispensed: {list}' },
  listJoin: { Chinese: '、', Chinese_F: '、', English: ', ' },
  pollsFailed: {
    Chinese: '连续 {n} 次未取得进度，请检查网络',
    Chinese_F: '連續 {n} 次未取得進度，請檢查網絡',
    English: 'No progress in {n} polls in a row; please check the network',
  },
  askRest: {
    Chinese: '{slot} 已出料 {out} g，还差 {rest} g。倒出剩余 {rest} g，还是跳过此色膏？',
    Chinese_F: '{slot} 已出料 {out} g，還差 {rest} g。倒出剩餘 {rest} g，還是跳過此色膏？',
    English: '{slot}: {out} g out, {rest} g short. Pour the remaining {rest} g, or skip this paste?',
  },
  pourRest: { Chinese: '倒出 {rest} g', Chinese_F: '倒出 {rest} g', English: 'Pour {rest} g' },
  skipPaste: { Chinese: '跳过此色膏', Chinese_F: '跳過此色膏', English: 'Skip this paste' },
  outLabel: { Chinese: '已出料: ', Chinese_F: '已出料: ', English: 'out: ' },
  noSubscribers: { Chinese: '{aq}（{slot}）', Chinese_F: '{aq}（{slot}）', English: '{aq} ({slot})' },
  editPouring: {
    Chinese: '该色膏正在出料，不能修改',
    Chinese_F: '該色膏正在出料，不能修改',
    English: 'This paste is being dispensed and cannot be changed',
  },
} satisfies Record<string, OwnText>

/**
 * The union of the literal keys above, so `txt` rejects a misspelt key at compile time. This
 * relies on `satisfies`: annotating the table as `Record<string, OwnText>` would widen the union
 * to plain `string`.
 */
export type RunText = keyof typeof RUN_TEXTS

/** A text with its `{name}` marks filled in. */
export function fill(text: string, values: Record<string, string | number> = {}): string {
  // The `g` flag fills a mark that occurs twice, as `{rest}` does in `askRest`. Testing with `in`
  // rather than truthiness lets 0 and an empty string be filled, while a name with no value keeps
  // its braces. With `n` 3, "No progress in {n} polls" becomes "No progress in 3 polls". The
  // replacer is a function, so `$` sequences in a relay's `msg` go in literally, and inserted text
  // is not scanned again for marks.
  return text.replace(/\{(\w+)\}/g, (m, k: string) => (k in values ? String(values[k]) : m))
}
