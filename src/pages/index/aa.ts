import { reactive } from 'vue'
import { Page } from '../../platform/page'

/** Demo picker over four fixed names; registered, opened by no screen. */
export default class DemoPicker extends Page {
  data = reactive({
    array: ['中国', '美国', '巴西', '日本'],
    /** The position last chosen; empty at first. */
    index: '' as number | '',
  })

  get chosen(): string {
    return this.data.array[this.data.index === '' ? 0 : this.data.index] ?? ''
  }

  bindPickerChange(value: number) {
    this.platform.log('picker发送选择改变，携带值为', value)
    this.data.index = value
    this.platform.log('picker选择', this.data.array[value])
  }
}
