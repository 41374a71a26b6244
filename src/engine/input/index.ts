export type { HostTouchEndHandler, TouchEventType } from "./EventTouch";
export { EventTouch } from "./EventTouch";
export { Touch } from "./Touch";
export { TouchDispatcher } from "./TouchDispatcher";
