export { default as RegionCascade } from './RegionCascade.vue'
export { useRegionCascade, type RegionCascade as RegionCascadeController, type RegionCascadeOptions, type RegionState } from './useRegionCascade'
