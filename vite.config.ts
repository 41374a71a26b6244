import { VitePWA } from "vite-plugin-pwa";
import { defineConfig } from "vitest/config";
import { buildTarget } from "./scripts/build/buildTarget.ts";
import { webAssets } from "./scripts/build/webAssets.ts";
import { webBuild } from "./scripts/build/webBuild.ts";
import { webChunks } from "./scripts/build/webChunks.ts";
import { securityPolicy, settingsCheck } from "./settings/vitePlugin.ts";

export default defineConfig({
  plugins: [
    settingsCheck(),
    securityPolicy(),
    buildTarget("web"),
    webAssets("assets"),
    webChunks(),
    webBuild(),
    // The web build's service worker keeps every file of the site, so that it starts and plays offline after a
    // first visit. A new build is fetched beside the running one and takes over at a later start, before the
    // game's code loads (src/main.ts reloads into it): a page never mixes the files of two builds. Registered by
    // the page, never inline (the security policy).
    VitePWA({
      strategies: "generateSW",
      registerType: "prompt",
      injectRegister: false,
      manifest: false,
      workbox: {
        globPatterns: ["**/*.{html,js,css,csv,png,webp,woff2,mp3,webmanifest,txt}"],
        cleanupOutdatedCaches: true,
        navigateFallback: "index.html",
        navigateFallbackDenylist: [/\/[^/?]+\.[^/?]+$/],
      },
    }),
  ],
  server: { host: "127.0.0.1", port: 5173 },
  preview: { host: "127.0.0.1", port: 4173 },
  // Relative addresses: the site runs from any folder, and from a phone shell's local files.
  base: "./",
  build: { outDir: "dist/web", assetsInlineLimit: 0, target: "es2022" },
  test: {
    include: ["src/**/*.test.ts", "test/**/*.test.ts", "scripts/**/*.test.ts", "settings/**/*.test.ts"],
    environment: "node",
    setupFiles: ["src/packagedResources.ts", "test/support/gameFont.ts"],
    pool: "threads",
  },
});
