import { type HostName, hostGlobalName } from "../../src/lib/SDK/hostGlobals";
import { FakeWx } from "./FakeWx";

/** A host object that only has to be present (Toutiao, QQ and OPPO for the selection, the Android interface). */
export function fakeHost(members: Record<string, unknown> = {}): Record<string, unknown> {
  return { ...members };
}

export type FakeHosts = Partial<Record<HostName, object>>;

const names: HostName[] = ["wx", "tt", "qq", "qg", "JSCallAndroid", "shell"];

/** Puts the given host objects on globalThis under their global names, removing every other host object. */
export function installHosts(hosts: FakeHosts): void {
  removeHosts();
  const scope = globalThis as Record<string, unknown>;
  for (const name of names) {
    if (hosts[name]) scope[hostGlobalName(name)] = hosts[name];
  }
}

export function removeHosts(): void {
  const scope = globalThis as Record<string, unknown>;
  for (const name of names) delete scope[hostGlobalName(name)];
}

/** A phone shell reporting the given platform id. */
export function fakeShell(platformId: string): Record<string, unknown> {
  return { platformId, exec: () => {} };
}

export { FakeWx };
