import { runtime } from "../../../engine/runtime";
import { loadJson, saveJson } from "./storageJson";

/** The form every device id the game has written takes; anything else stored under the key is not one. */
const DEVICE_ID = /^[0-9a-f]{32}$/;

/**
 * The device id stored under "deviceId" (as JSON text), or a new one saved there. A new id is 32 lower-case
 * hexadecimal digits from a cryptographic source: it doubles as a redemption code, so it must not be guessable.
 */
export function storedDeviceId(): string {
  const stored = loadJson("deviceId");
  if (typeof stored === "string" && DEVICE_ID.test(stored)) return stored;
  const bytes = new Uint8Array(16);
  runtime().randomBytes(bytes);
  const id = Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
  saveJson("deviceId", id);
  return id;
}
