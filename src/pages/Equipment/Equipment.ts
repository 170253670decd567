import { reactive } from 'vue'
import { Page } from '../../platform/page'

/** A fixed mock list of two machines; nothing on it reacts to a tap. */
export default class MockMachineList extends Page {
  data = reactive({
    count: 1,
    list: [
      { name: 'KV调色机', model: 'KVT', online: false },
      { name: 'KV调色机', model: 'KVT', online: true },
    ],
  })
}
