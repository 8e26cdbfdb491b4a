// The bare build's one lazy page: asks a small answer and draws its rows.
import { defineComponent, h, onMounted, ref } from 'vue'
import { Cell, CellGroup } from 'vant'

export default defineComponent({
  setup() {
    const rows = ref<Array<{ id: number; title: string }>>([])
    onMounted(async () => {
      rows.value = await (await fetch('./rows.json')).json()
    })
    return () => h(CellGroup, { class: 'bare-page' }, () => rows.value.map((r) => h(Cell, { key: r.id, title: r.title, isLink: true })))
  },
})
