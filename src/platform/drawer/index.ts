import { defineComponent, h, type SlotsType } from 'vue'
import { facility } from '../facility'
import { createDrawerBrowser } from './browser'
import type { DrawerFacility } from './types'

export type * from './types'

export const drawerFacility = facility<DrawerFacility>(createDrawerBrowser)
export const drawer = drawerFacility.api

/** The drawer as pages place it (`DrawerProps`, `DrawerEvents`): drawn by the installed implementation. */
export const Drawer = defineComponent({
  name: 'Drawer',
  inheritAttrs: false,
  props: {
    visible: { type: Boolean, required: true },
    width: { type: String, default: undefined },
  },
  emits: { close: () => true, settled: (open: boolean) => typeof open === 'boolean' },
  slots: Object as SlotsType<{ default?: () => unknown }>,
  setup(props, { attrs, emit, slots }) {
    return () =>
      h(
        drawer.component,
        { ...attrs, visible: props.visible, width: props.width, onClose: () => emit('close'), onSettled: (open: boolean) => emit('settled', open) },
        slots,
      )
  },
})
