/**
 * The package path of a built address: host builds address files relative to the package ("assets/Audio/bgm.mp3");
 * a leading "/" or "./" is dropped, since the hosts read package files by their path from the package root.
 */
export function packagePath(url: string): string {
  return url.replace(/^(?:\.\/|\/)+/, "");
}
