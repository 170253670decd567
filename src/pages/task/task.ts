import { Page } from '../../platform/page'

export interface Task {
  name: string
  note: string
  points: number
}
export interface TaskGroup {
  title: string
  tasks: Task[]
}

const t = (name: string, note: string, points: number): Task => ({ name, note, points })

/** Points-task page: a fixed points balance and nine tasks leading to the palette tab. */
export default class PointsTasks extends Page {
  data = {
    points: 800,
    groups: [
      { title: '染膏任务', tasks: [t('制作染膏', '每制作1克', 1), t('检测染膏', '每制作1克', 1), t('检测染膏', '每制作1克', 3)] },
      {
        title: '日常任务',
        tasks: [t('分享染膏小程序', '每天限一次', 58), t('发布作品', '每天限一次', 30), t('检测染膏', '每制作1克', 86)],
      },
      { title: '其它任务', tasks: [t('制作染膏', '每制作1克', 23), t('检测染膏', '每制作1克', 1), t('检测染膏', '每制作1克', 1)] },
    ] as readonly TaskGroup[],
  }

  /** "去" and the first two characters of the task name. */
  buttonText(task: Task) {
    return '去' + task.name.slice(0, 2)
  }

  goBack() {
    void this.switchTab('/pages/index/ai_rfwd')
  }
  goHome() {
    void this.switchTab('/pages/index/shop')
  }
  doTask() {
    void this.switchTab('/pages/index/aidyehair')
  }
}
