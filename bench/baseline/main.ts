// The bare frame the workbench is measured against: Vue and Vant, a nav bar and a tab bar,
// and one lazy page that draws the rows of a small answer, opened by a tap.
import 'vant/lib/index.css'
import { createApp, defineComponent, h, ref, shallowRef, type Component } from 'vue'
import { Button, NavBar, Tabbar, TabbarItem } from 'vant'

const tabs = ['工作台', '消息', '通讯录', '同事圈', '我的']

const App = defineComponent({
  setup() {
    const active = ref(0)
    const page = shallowRef<Component | null>(null)
    const open = async () => (page.value = (await import('./page')).default)
    return () => [
      h(NavBar, { title: '工作台' }),
      h('main', { style: 'padding: 16px' }, [
        page.value ? h(page.value) : h(Button, { type: 'primary', class: 'bare-open', onClick: open }, () => '打开'),
      ]),
      h(Tabbar, { modelValue: active.value, 'onUpdate:modelValue': (v: number) => (active.value = v) }, () =>
        tabs.map((text, i) => h(TabbarItem, { key: i, icon: 'apps-o', badge: i === 1 ? 7 : undefined }, () => text)),
      ),
    ]
  },
})

createApp(App).mount('#app')
