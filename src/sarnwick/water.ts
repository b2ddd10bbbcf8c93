// The water-shader kit: big water (sea, lakes, ponds, ice, cloud seas), flowing strips (rivers,
// falls, lava and other liquids), grids to draw them on, baked shores for heightfield worlds and
// the processor-side wave sum that floating things ride on.
export { waterMaterial, type WaterMaterial, type WaterOptions } from './water_big';
export { flowMaterial, FLOW_PRESETS, type FlowKind, type FlowMaterial, type FlowOptions, type FlowPreset } from './water_flow';
export { polarGrid, planeGrid, ringRadii, type PolarGridOptions, type WaterQuality } from './water_grid';
export { bakeShore, readShore, type ShoreBox, type ShoreOption, type ShoreTexture } from './water_shore';
export { seaSample, WAVES, type WaveRec, type WaveRow, type WaveSample } from './water_waves';
export type { SkyOption } from './water_options';
