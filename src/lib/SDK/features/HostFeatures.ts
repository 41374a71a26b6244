import type {
  PictureOffer,
  RuntimeCanvas,
  RuntimeVideo,
  RuntimeVideoRecording,
} from "../../../engine/runtime";

/** The host's system information, as WeChat declares it; any field may be missing on a given device. */
export type HostSystemInfo = Partial<WechatMinigame.SystemInfo>;

/** A place on the screen in the scene root's design units: the top-left corner, y up from the bottom edge. */
export interface ScreenPlace {
  x: number;
  y: number;
  /** Absent where the host sizes the button itself (the recorder share button grows with its text). */
  width?: number;
  height: number;
}

/** How a host button looks, beyond its place; colours as "#rrggbb" or "#rrggbbaa". */
export interface ButtonLook {
  backgroundColor?: string;
  color?: string;
  fontSize?: number;
  lineHeight?: number;
  textAlign?: "left" | "center" | "right";
  borderRadius?: number;
  paddingLeft?: number;
  paddingRight?: number;
  paddingTop?: number;
  paddingBottom?: number;
}

/** A button the host draws over the game. */
export interface HostButton {
  show(): void;
  hide(): void;
}

export interface ProfileButton extends HostButton {
  destroy(): void;
}

/** What the host tells of the player; `avatarUrl` is absent when the player has no picture. */
export interface HostProfile {
  avatarUrl?: string;
}

/**
 * How the host hands over the player's profile on the way to the share screen: "login" asks at each finish
 * (Toutiao), "button" lays a host button over the finish button that asks once (WeChat), null asks nothing.
 */
export type ProfileSource = "login" | "button" | null;

export interface ProfileButtonOptions {
  image: string;
  place: ScreenPlace & { width: number };
  look: ButtonLook;
}

/** The texts and codes of the share card that depend on the host; null keeps the template's. */
export interface ShareCardTexts {
  qr: boolean;
  qrQQ: boolean;
  /** The scan tip, or null to hide it. */
  tip: string | null;
  /** The tip under the buttons; absent keeps the template's. */
  bottomTip?: string;
}

export interface RecorderShareButtonOptions {
  place: ScreenPlace;
  look: ButtonLook;
  image: string;
  text: string;
  icon: string;
  share: {
    query: string;
    /** Absolute [start, end] pairs in milliseconds of the recording. */
    timeRange: number[][];
    /** Shown by the host's share card; WeChat's declarations do not list these two, old hosts read them. */
    title?: { template: string; data: Record<string, unknown> };
    button?: { template: string };
  };
}

/** What makes the card's timelapse video and hands it to the player. */
export interface TimelapseHost {
  /** Starts recording the canvas; null when the recorder will not start. */
  record(canvas: RuntimeCanvas, fps: number): Promise<RuntimeVideoRecording | null>;
  offer(fileName: string, video: RuntimeVideo): Promise<PictureOffer>;
}

/** The host's screen recorder, as the game controller drives it. */
export interface ScreenRecorder {
  /** Whether this device records the screen; asked once, when the game state is made. */
  canRecord(): boolean;
  /** At start-up: the host makes its recorder ready, or its events are logged. */
  setUp(): void;
  start(): void;
  /** Completes when the host reports the recording stopped, with what it reports; undefined: nothing to wait for. */
  stop(): Promise<unknown> | undefined;
}

/** A rectangle on the screen in screen units (y down), as the hosts report their own drawings over the game. */
export interface ScreenRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface HostFeatures {
  /** Where the host draws its menu capsule over the game (top right, below the status bar); null where it draws none. */
  menuButton(): ScreenRect | null;
  /**
   * The host's system information where the game lays out by it: the game takes the host's record only where the
   * host records the screen through the WeChat-named recorder. Null elsewhere.
   */
  layoutSystemInfo(): HostSystemInfo | null;
  /** The screen recorder, or null where the host has none. */
  recorder(): ScreenRecorder | null;
  /** Whether drawing must leave the canvas's compositing mode alone: WeChat on iOS keeps its own. */
  keepsCompositingMode(): boolean;
  /** Whether the game's canvases come from the host (its `createCanvas`) rather than the runtime. */
  canvasesFromHost(): boolean;
  /** A new canvas: the host's where it makes them, else the runtime's. Throws what the host throws. */
  createCanvas(): RuntimeCanvas;
  profileSource(): ProfileSource;
  /** The host login; completes with the host's record, fails with its failure. */
  login(): Promise<unknown>;
  /** The player's profile from the host, after `login`. */
  userProfile(): Promise<HostProfile | undefined>;
  /**
   * Lays the host's profile button over the given place; null where the host offers none. `onTap` receives the
   * profile, or null when the player declined.
   */
  createProfileButton(
    options: ProfileButtonOptions,
    onTap: (profile: HostProfile | null) => void,
  ): ProfileButton | null;
  shareCardTexts(): ShareCardTexts | null;
  /**
   * Whether the share card is saved and shared through the host (a temporary file of the screen, the photo album,
   * the app-message share) rather than handed to the adapter as a picture.
   */
  sharesCardThroughHost(): boolean;
  /** A temporary PNG file of what the screen shows now. Throws when the host cannot make one. */
  captureScreenFile(): string;
  /** Saves a temporary picture file into the photo album; fails with the host's record. */
  saveToAlbum(filePath: string): Promise<void>;
  /**
   * Opens the host's page of the permissions the player gave this game (call it from a tap: hosts allow it only
   * there). False, and nothing happens, where the host has none.
   */
  openSettings(): boolean;
  /**
   * Whether the home screen's invite reaches anyone here (a host's share to a chat, a browser's share sheet);
   * its button is not shown where it cannot.
   */
  invites(): boolean;
  /** Whether the card's save and share buttons reach anything here; they are not shown where they cannot. */
  offersCard(): boolean;
  /**
   * Opens the host's share of a card to a chat (in a plain browser, the share sheet with the page's link). False,
   * and nothing happens, where there is no such share.
   */
  shareAppMessage(message: { title: string; imageUrl?: string }): boolean;
  /**
   * The timelapse video's maker, in a plain browser (the debug environment) whose page records canvases; null
   * elsewhere: hosts and shells share the card their own way.
   */
  timelapseHost(): TimelapseHost | null;
  /** The host's button that shares the recording; null where the host offers none. */
  createRecorderShareButton(
    options: RecorderShareButtonOptions,
    onTap: (result: unknown) => void,
  ): HostButton | null;
}
