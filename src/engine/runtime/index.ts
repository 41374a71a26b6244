export type {
  PictureOffer,
  Runtime,
  RuntimeAudio,
  RuntimeCanvas,
  RuntimeClock,
  RuntimeHttpRequest,
  RuntimeHttpResponse,
  RuntimeImage,
  RuntimeKind,
  RuntimeScreen,
  RuntimeSound,
  RuntimeStore,
  RuntimeTouch,
  RuntimeVoice,
  TouchListener,
  TouchPhase,
} from "./Runtime";
export { runtime } from "./Runtime";
