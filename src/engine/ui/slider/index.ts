// Apart from the other components: only the paint screen has a slider, and its template loads it.
export type { SliderDirection } from "./Slider";
export { Slider } from "./Slider";
