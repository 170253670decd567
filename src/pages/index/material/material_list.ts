import { reactive } from 'vue'
import { Page } from '../../../platform/page'
import type { Query } from '../../../platform/types'
import { waterfall_columns, columnKeys, manualCard, manualMeasure, type WaterfallCard } from '../../../components/waterfall'
import { Newest } from '../../../app/newest'
import { WrongFileKind } from '../../../platform/fileKind'
import { RequestFailed } from '../../../platform/checkedHttp'
import { envelope, records, text } from '../../../app/replyValue'

/** A PDF or video row: the file's path as it comes (see `fileUrl`), its note and date. */
export interface FileItem {
  path: unknown
  memo: string
  add_time: string
}

const fileItem = (r: Record<string, unknown>): FileItem => ({ path: r.path, memo: text(r.memo), add_time: text(r.add_time) })

/** The manuals of one kind: PDF list with search, pictures in two columns, or videos. */
export default class ManualList extends Page {
  data = reactive({
    page_type: 0 as number | string,
    message: '',
    pdf_list: [] as FileItem[],
    video_List: [] as FileItem[],
    leftList: [] as WaterfallCard[],
    rightList: [] as WaterfallCard[],
    leftH: 0,
    rightH: 0,
  })
  /** Only the latest search may fill the list. */
  private searchSeq = new Newest()

  override onLoad(query: Query) {
    this.data.page_type = query.type ?? 0
    const kind = String(this.data.page_type)
    if (kind === '3') void this.sousuo()
    else if (kind === '2') void this.sousuo()
    else if (kind === '1') void this.get_Image()
  }
  override onShow() {
    this.setNavigationBarTitle(this.t('OTHER_I', '在线资料'))
  }

  /** The files of get_file_list; entries that are not records are left out. */
  private async fetchList(): Promise<Record<string, unknown>[] | undefined> {
    try {
      const r = await this.device.post('index/admin/get_file_list', { type: this.data.page_type, message: this.data.message })
      return records(envelope(r.data).data)
    } catch {
      return undefined
    }
  }

  /** Searches the PDF or video list with the current text. The picture columns are never redrawn, so that kind has no search. */
  async sousuo() {
    const kind = String(this.data.page_type)
    if (kind !== '3' && kind !== '2') return
    const seq = this.searchSeq.start()
    const list = await this.fetchList()
    if (!this.alive || !seq() || !list) return
    if (kind === '3') this.data.pdf_list = list.map(fileItem)
    else this.data.video_List = list.map(fileItem)
  }

  /** The search bar shows where a search changes what is listed. */
  hasSearch() {
    return String(this.data.page_type) !== '1'
  }

  async get_Image() {
    const list = await this.fetchList()
    if (!this.alive || !list) return
    await waterfall_columns(this.data, columnKeys(), list, {
      measurePicture: manualMeasure(this.device),
      build: (it) => manualCard(it, this.device),
      measure: (url) => this.platform.media.getImageInfo(url),
    })
  }

  fileUrl(path: unknown) {
    return this.device.url(path)
  }

  /** Full-screen preview of a card's picture; a card without one has nothing to show. */
  previewImg(src: string) {
    if (src) this.ui.previewImage({ urls: [src], current: 0 })
  }

  /** Downloads a manual and opens it; only a real PDF reaches the opener. */
  async openReport(path: unknown) {
    if (!this.fileUrl(path)) return
    this.ui.showLoading({ title: '加载中', mask: true })
    let file: string
    try {
      file = (await this.device.download(path, { accept: 'pdf' })).tempFilePath
    } catch (e) {
      this.ui.hideLoading()
      this.platform.log('fail:' + JSON.stringify(String(e)))
      if (e instanceof WrongFileKind) this.showNotice('文件不是PDF，无法打开', { duration: 2000 })
      // a failed request has had its notice from the HTTP client already
      else if (!(e instanceof RequestFailed)) this.showNotice('文件下载失败，请重试', { duration: 2000 })
      return
    }
    this.ui.hideLoading()
    this.ui.showLoading({ title: '正在打开', mask: true })
    try {
      await this.platform.documents.open(file, 'pdf')
      this.ui.hideLoading()
      this.platform.log('打开文档成功')
    } catch (e) {
      this.ui.hideLoading()
      this.platform.log('fail:' + JSON.stringify(String(e)))
      this.showNotice('文件打开失败', { duration: 2000 })
    }
  }
}
